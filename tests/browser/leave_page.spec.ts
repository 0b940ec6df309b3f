/*
 * Checks when the page asks before it is left. One session is reloaded twice: after mere browsing
 * the reload must go through, and after a patient is saved a beforeunload dialog must come up,
 * whose dismissal keeps the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, openApp } from './harness';

afterAll(closeBrowser);

const ar = (key: string) => translations.ar[key] ?? key;

/** A reload asked for by the page itself, as the browser's reload button would; gives the leave-page question if one came. */
async function reloadFromPage(page: Page): Promise<Dialog | undefined> {
  // Both waits start before the reload is triggered, so neither event can slip by.
  const asked = page.waitForEvent('dialog', { timeout: 10000 });
  const reloaded = page.waitForEvent('load', { timeout: 10000 }).then(() => undefined);
  // Not awaited, because the reload tears down the context this call runs in; the resulting
  // rejection is swallowed.
  void page.evaluate(() => location.reload()).catch(() => undefined);
  const outcome = await Promise.race([asked, reloaded]);
  // The wait that loses the race may still reject at its ten-second timeout, when nobody is
  // listening. These handlers keep that from surfacing as an unhandled rejection. If neither event
  // comes, the race itself rejects.
  asked.catch(() => undefined);
  reloaded.catch(() => undefined);
  return outcome;
}

describe('leaving the page', () => {
  it('goes without a question in a session with nothing written, and asks once a patient is registered', async () => {
    const app = await openApp(DESKTOP);
    const { page } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      // Pages shown and lists read are nothing to lose.
      const nav = page.getByRole('navigation', { name: 'Sidebar' });
      await nav.getByRole('button', { name: ar('Patients'), exact: true }).click();
      await page.getByRole('button', { name: ar('Add Patient') }).waitFor();
      expect(await reloadFromPage(page)).toBeUndefined();

      // The reload went through, so the app starts again on the dashboard.
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await nav.getByRole('button', { name: ar('Patients'), exact: true }).click();
      await page.getByRole('button', { name: ar('Add Patient') }).click();
      await page.getByLabel(`${ar('First Name')} *`).fill('Leila');
      await page.getByLabel(`${ar('Last Name')} *`).fill('Haddad');
      await page.getByRole('button', { name: ar('Save Record') }).click();
      await page.getByText(ar('Patient record saved successfully')).waitFor();

      const dialog = await reloadFromPage(page);
      expect(dialog?.type()).toBe('beforeunload');
      // Staying keeps the session and what it holds.
      await dialog!.dismiss();
      await page.getByText('Leila Haddad').first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
