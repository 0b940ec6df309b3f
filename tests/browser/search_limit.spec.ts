/*
 * Fills search fields with a text of 30,000 characters and checks that the field keeps 1000 of
 * them, that a floating message says so, and that the page still answers with its empty-result
 * text. Five sections are tried on the desktop and the global search on the phone, with a new app
 * for each case. Texts are looked up through the Arabic translations, so the cases can be written
 * with their English keys.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';

afterAll(closeBrowser);

/**
 * A key without an Arabic entry comes back unchanged, so the lookup then searches the page for the
 * English text.
 */
const ar = (key: string) => translations.ar[key] ?? key;

const CUT_MESSAGE = ar('Search text was cut to its first 1000 characters');
// 60,000 bytes of UTF-8: more than SQLite takes as a LIKE pattern.
const LONG_TEXT = 'ن'.repeat(30_000);

describe('a search text over the length limit', () => {
  it.each([
    { section: 'Patients', hint: 'Search by name, phone...', empty: 'No patients found' },
    { section: 'Appointments', hint: 'Search by patient name or phone...', empty: 'No appointments for this filter' },
    { section: 'Visits', hint: 'Search by patient or reason...', empty: 'No clinical records registered' },
    { section: 'Billing & Payments', hint: 'Search by patient name or phone...', empty: 'No invoices found' },
    { section: 'Audit Logs', hint: 'Filter by action, table, details...', empty: 'No audit logs match criteria' },
  ])('is cut with a message on $section, which lists what the cut text finds (desktop)', async ({ section, hint, empty }) => {
    const app = await openApp(DESKTOP);
    const { page } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: ar(section), exact: true }).click();
      const field = page.getByPlaceholder(ar(hint)).first();
      await field.fill(LONG_TEXT);
      await page.locator('.MuiSnackbar-root').getByText(CUT_MESSAGE, { exact: true }).waitFor();
      // Length counts UTF-16 units, and the repeated letter is one unit, so 30,000 letters become
      // exactly 1000.
      expect((await field.inputValue()).length).toBe(1000);
      await page.getByText(ar(empty), { exact: true }).first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('is cut with a message in the global search (phone)', async () => {
    const app = await openApp(PHONE);
    const { page } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: ar('Search') }).first().click();
      const field = page.getByRole('textbox', { name: ar('Search patients by name or phone...') });
      await field.fill(LONG_TEXT);
      await page.locator('.MuiSnackbar-root').getByText(CUT_MESSAGE, { exact: true }).waitFor();
      expect((await field.inputValue()).length).toBe(1000);
      // Typing on at the limit says nothing again.
      await field.press('End');
      await field.press('x');
      await page.waitForTimeout(300);
      // The x would be character 1001. A count of 1 after the pause means the first message is
      // still up and no second one has joined it.
      expect(await page.locator('.MuiSnackbar-root').getByText(CUT_MESSAGE).count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
