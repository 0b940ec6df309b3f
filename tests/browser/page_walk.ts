/** A walk over the workspace's main pages, for checks that must hold on each of them. */
import type { Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { pressBack } from './shell_helpers';

export type Language = 'ar' | 'en';

/**
 * The key doubles as the English text, so only Arabic needs a lookup, and an untranslated key is
 * searched for as written.
 */
const text = (language: Language, key: string) => (language === 'ar' ? (translations.ar[key] ?? key) : key);

/** Opens a section from the sidebar or bottom bar, or from the drawer where neither shows it. */
export async function openSection(page: Page, language: Language, keys: readonly string[]): Promise<void> {
  // The keys are alternative labels of one section, tried in order, such as `Billing & Payments`
  // and then `Billing`.
  const names = keys.map((key) => text(language, key));
  for (const name of names) {
    // Hidden copies of a navigation button are skipped. `count()` does not wait, so the navigation
    // must already be on screen when this is called.
    const entry = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    if ((await entry.count()) > 0) {
      await entry.click();
      return;
    }
  }
  // The drawer is searched for the first name only, so the first key has to be the label the
  // drawer uses.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await drawer.getByRole('button', { name: names[0], exact: true }).click();
  // A drawer that is still closing could cover the page and catch the next step's click.
  await drawer.waitFor({ state: 'detached' });
}

export interface WalkStep {
  /**
   * A step's `open` resolves once its page shows the content it waits for, so a check can start
   * straight after it.
   */
  readonly name: string;
  readonly open: (page: Page, language: Language) => Promise<void>;
}

/** The main pages in an order each step can be reached from the one before. */
export const MAIN_PAGES: readonly WalkStep[] = [
  {
    name: 'dashboard',
    open: async (page, language) => {
      // `isVisible()` answers at once, so the click is skipped when the walk already starts on the
      // dashboard.
      if (!(await page.getByTestId('dashboard-page').isVisible())) await openSection(page, language, ['Dashboard']);
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'patients',
    open: async (page, language) => {
      await openSection(page, language, ['Patients']);
      // Waits for a button inside the list, because the list element alone does not prove that
      // rows have loaded.
      await page.getByTestId('patient-list').getByRole('button').first().waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'profile',
    open: async (page, language) => {
      // Works from the patient list that the previous step left open.
      await page.getByRole('textbox', { name: text(language, 'Search by name, phone...') }).fill('Youssef');
      await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
      await page.getByTestId('patient-profile').waitFor();
      // The profile element can appear before its data, so this waits for a load count that is
      // present and not `0`.
      await page.locator('[data-testid="patient-profile"][data-load-count]:not([data-load-count="0"])').waitFor();
    },
  },
  {
    name: 'appointments',
    open: async (page, language) => {
      await openSection(page, language, ['Appointments']);
      await page.getByText(/\d+ slots?/).waitFor();
    },
  },
  {
    name: 'visits',
    open: async (page, language) => {
      await openSection(page, language, ['Visits']);
      await page.getByTestId('visits-page').getByText(/\d+ visits? recorded/).waitFor();
    },
  },
  {
    name: 'billing',
    open: async (page, language) => {
      await openSection(page, language, ['Billing & Payments', 'Billing']);
      await page.getByTestId('invoice-list').getByRole('button', { name: 'Walid Barakat', exact: true }).first().waitFor();
    },
  },
  {
    name: 'invoice',
    open: async (page, language) => {
      // Needs the invoice list from the billing step.
      await page.getByTestId('invoice-list').getByRole('button', { name: 'Walid Barakat', exact: true }).first().click();
      await page.getByRole('heading', { name: `${text(language, 'Invoice details ID: #')}19` }).waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page, language) => {
      // The invoice step left an invoice open. One back press returns to the list, which must show
      // before the walk moves on, so this step cannot run on its own.
      await pressBack(page);
      await page.getByTestId('invoice-list').waitFor();
      await openSection(page, language, ['Settings & Services']);
      await page.getByTestId('settings-page').waitFor();
    },
  },
  {
    name: 'reports',
    open: async (page, language) => {
      await openSection(page, language, ['Practice Reports']);
      await page.getByTestId('reports-overview').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'audit',
    open: async (page, language) => {
      await openSection(page, language, ['Audit Logs']);
      await page.getByTestId('audit-logs-page').waitFor({ timeout: 30000 });
    },
  },
];
