/*
 * Drives the app in a browser and checks what a single press of the back key closes when a
 * drop-down, menu, date picker or suggestion list is open above a page or form. Each test opens
 * its own app, stacks overlays, then presses back layer by layer, asserting that what lies beneath
 * keeps its typed text and, in places, gets the focus back. The first group runs in Arabic on a
 * phone and in English on a desktop; the second nests two overlays on a phone. Every test expects
 * `app.errors` to be empty and closes its app in `finally`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { openAtFixedClock } from './appointment_helpers';
import { closeBrowser, DESKTOP, PHONE, screenshot, type AppPage } from './harness';
import { markedEntries, pressBack, switchLanguage } from './shell_helpers';

// Registered outside both groups, so it runs once, after the last test; the tests themselves close
// only their own app.
afterAll(closeBrowser);

const RUNS = [
  ['phone', 'ar', PHONE],
  ['desktop', 'en', DESKTOP],
] as const;

/** The form control whose label is exactly `label`. */
function field(page: Page, label: string): Locator {
  // The anchors stop a label from matching a longer one that contains it. Parentheses and
  // asterisks are escaped first, so `Date (YYYY-MM-DD)` is matched literally instead of as a regex
  // group.
  return page
    .locator('.MuiFormControl-root')
    .filter({ has: page.locator('.MuiInputLabel-root').filter({ hasText: new RegExp(`^${label.replace(/[()*]/g, '\\$&')}$`) }) })
    .first();
}

/** What has the keyboard focus, by its accessible name or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the page, so it can use nothing from the test's own scope.
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // `aria-labelledby` may hold several ids separated by blanks. Their texts are joined in that
    // order, and an id that matches no element adds an empty string.
    const labelled = element.getAttribute('aria-labelledby');
    const name = labelled
      ? labelled
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText);
    // The tag is part of the result, so a focused Actions button reads `button:Actions` and a
    // drop-down reads `div:Gender`.
    return `${element.tagName.toLowerCase()}:${name.trim()}`;
  });

describe.each(RUNS)('the back key over an open overlay on a %s in %s', (width, lang, viewport) => {
  // Keys are the English texts themselves, so English returns the key as it is and Arabic falls
  // back to it when there is no translation.
  const t = (key: string) => (lang === 'ar' ? (translations.ar[key] ?? key) : key);
  const narrow = width === 'phone';

  // The app starts in Arabic. The English run switches the language through the interface and then
  // goes to the dashboard, where its tests begin.
  async function open(): Promise<AppPage> {
    const app = await openAtFixedClock(viewport);
    if (lang === 'en') {
      await switchLanguage(app.page, 'en');
      await app.page.getByRole('button', { name: 'Dashboard', exact: true }).first().click();
    }
    return app;
  }

  it('closes a drop-down or a date picker alone, keeping the registration form and its input', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.getByRole('button', { name: t('Patients'), exact: true }).first().click();
      await page.getByRole('button', { name: t('Add Patient') }).click();
      const firstName = page.getByLabel(`${t('First Name')} *`);
      // This text is the witness for the rest of the test: it can be read back only while the same
      // form is still there with its input.
      await firstName.fill('Lina');

      const gender = field(page, t('Gender')).getByRole('combobox');
      await gender.click();
      await page.getByRole('listbox').waitFor();
      await pressBack(page);
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(await firstName.inputValue()).toBe('Lina');
      // Closing the menu must hand the focus back to the drop-down that opened it.
      expect(await focused(page)).toBe(`div:${t('Gender')}`);

      await page.getByTestId('patient-birth-date').click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await picker.waitFor();
      await screenshot(page, `/tmp/overlay-back-picker-${width}-${lang}.png`);
      await pressBack(page);
      await picker.waitFor({ state: 'detached' });
      expect(await firstName.inputValue()).toBe('Lina');
      // Leaving the picker with the back key counts as cancelling, so no date reaches the field.
      expect(await page.getByTestId('patient-birth-date').inputValue()).toBe('');

      // A choice closes the menu without leaving its entry behind: the next press is the page's own.
      await gender.click();
      await page.getByRole('option', { name: t('Male'), exact: true }).click();
      // The menu must be gone before the next press, otherwise that press could close the menu
      // instead of reaching the page.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await pressBack(page);
      if (narrow) {
        // On the phone the press leaves the form, and the dashboard's is the one marked entry
        // left. The navigation finishes later than the press, hence the poll.
        await expect.poll(() => markedEntries(page)).toEqual([t('Dashboard')]);
      } else {
        // The desktop frame leaves back with nothing open to the browser, which stays on the page.
        await page.waitForTimeout(300);
        // Nothing observable happens when the press is ignored, so the test can only pause briefly
        // and check that the form still stands.
        expect(await firstName.inputValue()).toBe('Lina');
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("closes the profile's menu, then a picker over its booking form, before the form itself", async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.getByRole('button', { name: t('Patients'), exact: true }).first().click();
      await page.getByRole('textbox', { name: t('Search by name, phone...') }).fill('Youssef');
      await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
      const profile = page.getByTestId('patient-profile');
      await profile.waitFor();

      await page.getByRole('button', { name: t('Actions'), exact: true }).click();
      const menu = page.getByRole('menu');
      await menu.waitFor();
      await pressBack(page);
      await menu.waitFor({ state: 'detached' });
      // Gives an unwanted second step back time to show before the profile is counted.
      await page.waitForTimeout(200);
      expect(await profile.count()).toBe(1);
      expect(await focused(page)).toBe(`button:${t('Actions')}`);

      await page.getByRole('button', { name: t('Actions'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('Book Appointment'), exact: true }).click();
      // The profile stays mounted under the booking form, so lookups are scoped to the form's own
      // layer.
      const form = page.locator('[data-route-layer]');
      await form.getByRole('heading', { name: t('Schedule Appointment') }).waitFor();
      await form.getByLabel(t('Scheduler Notes')).fill('Bring the scans');
      await form.getByLabel(t('Date (YYYY-MM-DD)')).click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await picker.waitFor();
      await pressBack(page);
      await picker.waitFor({ state: 'detached' });
      // The first press took only the picker; the notes show that the form was not rebuilt.
      expect(await form.getByLabel(t('Scheduler Notes')).inputValue()).toBe('Bring the scans');

      await pressBack(page);
      await form.waitFor({ state: 'detached' });
      expect(await profile.count()).toBe(1);
      // The menu that opened the form has gone: its button takes the focus.
      expect(await focused(page)).toBe(`button:${t('Actions')}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("closes the patient suggestions alone, keeping the booking form's typed text", async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.getByRole('button', { name: t('New Appt.') }).click();
      const form = page.locator('[data-route-layer]');
      const patient = form.getByRole('combobox', { name: 'Search existing patient' });
      await patient.fill('Yo');
      await page.getByRole('listbox').waitFor();
      await pressBack(page);
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(await patient.inputValue()).toBe('Yo');
      // With the list gone, the same key now closes the form at both widths, unlike the
      // registration form, which stays open on the desktop.
      await pressBack(page);
      await form.waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('nested overlays on a phone', () => {
  it('close one per back press, the inner first, before the page hears one', async () => {
    const app = await openAtFixedClock(PHONE);
    const { page } = app;
    try {
      await page.getByRole('button', { name: 'المواعيد', exact: true }).first().click();
      await page.getByRole('button', { name: /^Filters/ }).click();
      // Other drawers may share this class, so the filter sheet is recognised by the combobox it
      // contains.
      const sheet = page.locator('.MuiDrawer-paper').filter({ has: page.getByRole('combobox') });
      await sheet.waitFor();
      await sheet.getByRole('combobox').first().click();
      const options = page.getByRole('listbox');
      await options.waitFor();

      await pressBack(page);
      await options.waitFor({ state: 'detached' });
      expect(await sheet.isVisible()).toBe(true);
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
      // Both overlays have used up their own presses, and the marked entries still name the
      // appointments page alone; only the next press leaves it.
      expect(await markedEntries(page)).toEqual(['المواعيد']);
      await pressBack(page);
      await expect.poll(() => markedEntries(page)).toEqual(['لوحة التحكم']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
