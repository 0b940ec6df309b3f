/*
 * Sends mouse clicks and touch taps timed in milliseconds to check that presses following the one
 * that closes a form neither repeat its action nor reach what lies beneath, while presses the user
 * means still work. Each test opens its own context through openWorkspace, finds open pages by
 * their route layer and heading, and closes the context even when a check fails. The first two
 * suites run with a mouse at desktop size and by touch at phone size; the last one clicks from
 * inside the page, faster than real input could.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, getBrowser, PHONE } from './harness';
import { TODAY } from './appointment_helpers';

afterAll(closeBrowser);

/**
 * A key without a translation stands for itself, so the lookup never yields undefined.
 */
const ar = (key: string) => translations.ar[key] ?? key;

/** The workspace at the demonstration clock; the phone one is driven by touch. */
async function openWorkspace(viewport: { width: number; height: number }, touch: boolean) {
  const browser = await getBrowser();
  // Service workers are blocked so that the server answers instead of a cache. Playwright's
  // touchscreen.tap needs hasTouch, so the touch flag here must match the one given to
  // pressRepeatedly.
  const context = await browser.newContext({
    viewport,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    hasTouch: touch,
    isMobile: touch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(inject('baseUrl'));
  // Fixes only what Date reports; timers keep running, so the waits in these tests still take real
  // time. The reload lets the app start under the fixed date.
  await page.clock.setFixedTime(TODAY);
  await page.reload();
  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  return { page, errors, close: () => context.close() };
}

/**
 * Real presses at the centre of `target`, started `offsets` milliseconds after
 * the first, each sent on time without waiting for the one before.
 */
async function pressRepeatedly(page: Page, target: Locator, offsets: readonly number[], touch: boolean): Promise<void> {
  await target.hover(); // waits until the target itself takes the pointer
  // Measured once, before the first press: later presses must hit the same spot even when the
  // target is gone, where a locator click would wait for it to return.
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const press = () => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  // Each offset counts from the call, not from the press before: [140, 330] gives presses at 0,
  // 140 and 330 ms.
  const later = (offset: number) => new Promise<void>((resolve) => setTimeout(resolve, offset)).then(press);
  await Promise.all([press(), ...offsets.map(later)]);
}

const routes = (page: Page) => page.locator('[data-route-layer]');
/**
 * A string title matches as a part of the heading, ignoring case; a regular expression narrows it
 * further.
 */
const route = (page: Page, title: string | RegExp) =>
  routes(page).filter({ has: page.getByRole('heading', { name: title }) });

describe.each([
  { name: 'desktop', viewport: DESKTOP, touch: false },
  { name: 'phone', viewport: PHONE, touch: true },
])('presses after the one that closes a form ($name)', ({ viewport, touch }) => {
  it('save once and open nothing under the closing form', async () => {
    const app = await openWorkspace(viewport, touch);
    const { page } = app;
    try {
      // The dashboard's quick action opens the invoice editor over the invoice list.
      await page.getByRole('button', { name: ar('New Payment') }).first().click();
      const editor = route(page, ar('Create New Invoice'));
      await editor.waitFor();
      await editor.getByLabel('Or enter new patient name').fill('Tap Once');
      await editor.getByRole('combobox', { name: 'Add Service Line Item' }).click();
      await page.getByRole('option', { name: 'Physiotherapy Session ($60)', exact: true }).click();
      // An open option list could still lie over the button and take the press.
      await page.getByRole('listbox').waitFor({ state: 'detached' });

      await pressRepeatedly(page, editor.getByRole('button', { name: ar('Create Invoice'), exact: true }), [150], touch);
      await editor.waitFor({ state: 'detached' });
      // Counts do not wait, so a second save or a wrongly opened page gets time to show up before
      // them.
      await page.waitForTimeout(700);
      const list = page.getByTestId('invoice-list');
      await list.getByText('Total: $60 | Paid: $0 | Due: $60', { exact: true }).waitFor();
      // The invoice list is not a route layer itself, so zero means that the second press opened
      // nothing over it.
      expect(await routes(page).count()).toBe(0);
      expect(await list.getByRole('button', { name: 'Tap Once', exact: true }).count()).toBe(1);

      await list.getByRole('button', { name: 'Tap Once', exact: true }).first().click();
      const detail = route(page, `${ar('Invoice details ID: #')}21`);
      await detail.waitFor();
      await detail.getByRole('button', { name: ar('Record Payment') }).click();
      const form = route(page, `${ar('Record Payment — Invoice')} #21`);
      await form.getByLabel(`${ar('Amount')} ($)`).fill('10');

      // Three presses in all. If more than one of them saved, the detail page would list several
      // "paid via" lines.
      await pressRepeatedly(page, form.getByRole('button', { name: ar('Pay'), exact: true }), [140, 330], touch);
      await form.waitFor({ state: 'detached' });
      await page.waitForTimeout(700);
      await detail.getByText('$10 paid via CASH').waitFor();
      expect(await detail.getByText(/ paid via /).count()).toBe(1);
      await detail.getByText('PARTIAL', { exact: true }).waitFor();
      // The one layer left is the invoice detail; the payment form is gone and nothing has opened
      // on top.
      expect(await routes(page).count()).toBe(1);

      // The uncovered page answers ordinary presses again.
      await detail.getByRole('button', { name: ar('Record Payment') }).click();
      // The form proposes what is still due: 60 - 10 = 50. A second saved payment would have left
      // 40.
      expect(await form.getByLabel(`${ar('Amount')} ($)`).inputValue()).toBe('50');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each([
  { name: 'desktop', viewport: DESKTOP, touch: false },
  { name: 'phone', viewport: PHONE, touch: true },
])('presses a user means after a form closes ($name)', ({ viewport, touch }) => {
  // Reads the computed display, so the guard layer can stay in the document and still count as
  // down.
  const guardUp = (page: Page) => page.locator('[data-tap-guard]').evaluate((layer) => getComputedStyle(layer).display !== 'none');

  it('act at once away from the closing press, after the back key, and from the keyboard', async () => {
    const app = await openWorkspace(viewport, touch);
    const { page } = app;
    try {
      await page.getByRole('button', { name: ar('Appointments'), exact: true }).first().click();
      const open = page.getByRole('button', { name: ar('Book Slot') });
      const form = route(page, ar('Schedule New Appointment'));
      // Unlike pressRepeatedly, these wait until the target can take the press, and they find its
      // position anew each time.
      const tap = (target: Locator) => (touch ? target.tap() : target.click());

      // A second press on the form's back arrow lands where the shell has a button of its own: it does nothing.
      await tap(open);
      await form.waitFor();
      await pressRepeatedly(page, form.getByRole('button', { name: 'Back', exact: true }), [150], touch);
      await form.waitFor({ state: 'detached' });
      // Far from the closing press, the next press opens the form again at once.
      expect(await guardUp(page)).toBe(true);
      await tap(open);
      await form.waitFor();
      // An open drawer would mean that the second press on the back arrow had reached the shell's
      // button below it.
      expect(await page.locator('.MuiDrawer-paper').count()).toBe(0);

      // A close by the back key guards no spot.
      await page.evaluate(() => history.back());
      await form.waitFor({ state: 'detached' });
      await page.waitForTimeout(350);
      await tap(open);
      await form.waitFor();

      // Enter on the back arrow, then Enter on the opener the focus went back to.
      await form.getByRole('button', { name: 'Back', exact: true }).focus();
      await page.keyboard.press('Enter');
      await form.waitFor({ state: 'detached' });
      // Goes to whatever has the focus, so the form opens again only if closing it returned the
      // focus to the opener.
      await page.keyboard.press('Enter');
      // The short limit makes a reopening that is held back fail here, where the default timeout
      // would let it pass.
      await form.waitFor({ timeout: 400 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the category form', () => {
  it('adds one category from presses in one task', async () => {
    const app = await openWorkspace(DESKTOP, false);
    const { page } = app;
    try {
      await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: ar('Settings & Services') }).click();
      await page.getByRole('tab', { name: ar('Patient Categories'), exact: true }).click();
      const categories = page.getByTestId('category-card');
      // Waits for a category that is already there, so the list has loaded before one is added.
      await categories.getByRole('listitem', { name: 'Cardiology' }).waitFor();
      await categories.getByRole('button', { name: 'Add Category' }).click();
      const form = route(page, 'Add Category');
      await form.getByLabel('Category Name *').fill('Dermatology');
      // All three clicks run in one synchronous call, so no timer or promise callback of the page
      // gets a turn between them. Separate Playwright clicks would give the page time to disable
      // or remove the button.
      await form.getByRole('button', { name: 'Add', exact: true }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
        button.click();
      });
      await form.waitFor({ state: 'detached' });
      // Without first(), two matches would make this wait throw, and the count below would never
      // get to report the duplicate.
      await categories.getByRole('listitem', { name: 'Dermatology' }).first().waitFor();
      // Leaves time for a late duplicate to be drawn, since the count is taken at once.
      await page.waitForTimeout(300);
      expect(await categories.getByRole('listitem', { name: 'Dermatology' }).count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
