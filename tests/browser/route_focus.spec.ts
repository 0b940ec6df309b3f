/*
 * Follows the keyboard focus as pages and forms open and close over the Arabic interface, at
 * desktop and at phone size. `focused` reduces the active element to a "tag:name" string, which
 * the tests compare with names built by `ar`. The first group opens the booking form from one
 * button and closes it in several ways, then does the same with the delete question of a row. The
 * second group works the patient form through key presses. Steps within a test build on each
 * other, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { FORM, openAtFixedClock, openAppointments, rowTitles } from './appointment_helpers';
import { closeBrowser, DESKTOP, PHONE } from './harness';
import { pressBack } from './shell_helpers';

afterAll(closeBrowser);

/**
 * A key without an Arabic entry is returned as it stands, so the lookup then goes by the key's own
 * text.
 */
const ar = (key: string) => translations.ar[key] ?? key;

/** What has the keyboard focus: its tag and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The browser falls back to the body when the focused element is removed. It is reported by a
    // plain word, since its text would be that of the whole page.
    if (!element || element === document.body) return 'body';
    // An `aria-label` goes before the visible text, so a button that shows only an icon still has
    // a name here.
    const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText;
    return `${element.tagName.toLowerCase()}:${name.trim()}`;
  });

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('keyboard focus after a pushed page closes on a %s', (width, viewport) => {
  const narrow = width === 'phone';

  it('goes back to the control that opened it, after Back, the back key, Cancel and a save', async () => {
    const app = await openAtFixedClock(viewport);
    const { page } = app;
    try {
      await openAppointments(page);
      const open = page.getByRole('button', { name: ar('Book Slot') });
      // Locators are looked up anew at each use, so this one serves for each opening of the form
      // and for the delete question as well.
      const form = page.locator('[data-route-layer]');
      const opened = `button:${ar('Book Slot')}`;

      await open.click();
      // This button is found by an English name even in the Arabic interface, so it does not go
      // through `ar`.
      await form.getByRole('button', { name: 'Back', exact: true }).click();
      // Read any earlier, the focus could still be inside the closing layer.
      await form.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(opened);
      // The next Tab goes on from there, not from the sidebar's first entry.
      await page.keyboard.press('Tab');
      expect(await focused(page)).not.toBe(`button:${ar('Dashboard')}`);

      await open.click();
      await form.waitFor();
      await pressBack(page);
      await form.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(opened);

      await open.click();
      await form.getByLabel(FORM.newPatient).fill('Focus Keeper');
      await form.getByRole('button', { name: FORM.schedule }).click();
      await form.waitFor({ state: 'detached' });
      // The new booking must be in the list before the focus is read, so the check also covers the
      // list being drawn again after the save.
      await expect.poll(() => rowTitles(page)).toContain('Focus Keeper');
      expect(await focused(page)).toBe(opened);

      // Delete from a row: the row's own control gets the focus back after Cancel.
      const first = page.getByTestId('appointment-list').locator('> *').first();
      // On a phone the row's delete command sits in a menu behind its "Actions" button. The menu
      // item is gone once chosen, so the button is what the focus has to return to.
      const rowControl = narrow ? first.getByRole('button', { name: ar('Actions') }) : first.getByRole('button', { name: ar('Delete') });
      const askDelete = async () => {
        await rowControl.click();
        if (narrow) await page.getByRole('menuitem', { name: ar('Delete') }).click();
        await form.getByRole('heading', { name: ar('Delete Slot') }).waitFor();
      };
      await askDelete();
      await form.getByRole('button', { name: 'Cancel', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // Compared as an element and not by name, because a control of another row would have the
      // same name.
      expect(await rowControl.evaluate((element) => element === document.activeElement)).toBe(true);

      // Deleted, the row and its control are gone: the page's heading has the focus.
      const before = await rowTitles(page);
      await askDelete();
      await form.getByRole('button', { name: ar('Delete'), exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await expect.poll(() => rowTitles(page)).not.toEqual(before);
      // Any heading level will do. It is polled because the focus can move only after the row has
      // gone.
      await expect.poll(() => focused(page)).toMatch(/^h\d:/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('keyboard focus around the patient form on a %s', (_width, viewport) => {
  it('moves into the form as it replaces the list, and back to the control that opened it as it closes', async () => {
    const app = await openAtFixedClock(viewport);
    const { page } = app;
    try {
      await page.getByRole('button', { name: ar('Patients'), exact: true }).first().click();
      const list = page.getByTestId('patient-list');
      await list.waitFor();
      const form = page.getByTestId('patient-form');
      const add = page.getByRole('button', { name: ar('Add Patient') });
      // Focusing the button and pressing Enter opens it as a keyboard user would, with the focus
      // on the opener at that moment.
      const byKeyboard = async (button: ReturnType<typeof page.getByRole>) => {
        await button.focus();
        await page.keyboard.press('Enter');
      };

      await byKeyboard(add);
      await form.waitFor();
      expect(await focused(page)).toBe(`h1:${ar('Register New Patient')}`);
      // The next Tab goes on in the form.
      await page.keyboard.press('Tab');
      // This pins the order inside the form: from the heading, one Tab leads straight to the first
      // name.
      expect(await form.getByLabel(ar('First Name *')).evaluate((element) => element === document.activeElement)).toBe(true);
      await byKeyboard(form.getByRole('button', { name: ar('Back'), exact: true }));
      await form.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(`button:${ar('Add Patient')}`);

      await byKeyboard(add);
      await form.getByLabel(ar('First Name *')).fill('Focus');
      await form.getByLabel(ar('Last Name *')).fill('Keeper');
      // The save is pressed by keyboard as well, so the focus is on a button that vanishes
      // together with the form.
      await byKeyboard(form.getByRole('button', { name: ar('Save Record'), exact: true }));
      await form.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(`button:${ar('Add Patient')}`);

      // From the third row's edit button, and back to it after Cancel.
      const edit = list.getByRole('button', { name: ar('Edit'), exact: true }).nth(2);
      await byKeyboard(edit);
      await form.waitFor();
      await byKeyboard(form.getByRole('button', { name: ar('Cancel'), exact: true }));
      await form.waitFor({ state: 'detached' });
      expect(await edit.evaluate((element) => element === document.activeElement)).toBe(true);

      // Opened by the dashboard's quick action, whose button is gone: the list's heading.
      await page.getByRole('button', { name: ar('Dashboard'), exact: true }).first().click();
      await byKeyboard(page.getByRole('button', { name: ar('New Patient'), exact: true }));
      await form.waitFor();
      await byKeyboard(form.getByRole('button', { name: ar('Back'), exact: true }));
      await form.waitFor({ state: 'detached' });
      // The form closes onto the patient list and not the dashboard, so the opener no longer
      // exists and the expected target is an `h2`.
      expect(await focused(page)).toBe(`h2:${ar('Patients')}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
