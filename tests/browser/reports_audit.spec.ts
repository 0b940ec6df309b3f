/*
 * Checks the reports page and the audit log in Arabic, on a desktop and on a phone. The fixed
 * clock pins the default date range, so the tests can compare exact figures for the demonstration
 * data. Small helpers move between sections and turn cards and rows into plain strings, which the
 * tests compare as whole lists or records. The steps of a test depend on their order, most of all
 * in the audit log, where the expected number of entries goes from five to six after an archive
 * and to none after clearing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAtFixedClock } from './appointment_helpers';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';

/**
 * Labels as the pages show them; some also serve as keys of the expected figures. Texts the pages
 * show in English, such as 'Delete All', are written out in the tests instead.
 */
const AR = {
  reports: 'التقارير',
  auditLogs: 'سجلات التدقيق',
  patients: 'المرضى',
  title: 'التقارير والتحليلات',
  totalRevenue: 'إجمالي الإيرادات',
  totalPaid: 'إجمالي المدفوع',
  outstanding: 'المستحقات',
  invoices: 'الفواتير',
  newPatients: 'المرضى الجدد',
  totalPatients: 'إجمالي المرضى',
  paid: 'مدفوع',
  unspecified: 'غير محدد',
  auditTitle: 'سجلات التدقيق والأمان',
  search: 'تصفية حسب الإجراء أو الجدول أو التفاصيل...',
  refresh: 'تحديث السجلات',
  noLogs: 'لا توجد سجلات تدقيق مطابقة للمعايير',
  delete: 'حذف',
  archive: 'أرشفة',
  archiveTitle: 'أرشفة المريض',
} as const;

/** A section of the sidebar, or of the drawer on a phone. */
async function openSection(page: Page, phone: boolean, label: string): Promise<void> {
  // The drawer has to be gone before the helper returns, or it could cover what the caller clicks
  // next.
  if (phone) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name: label, exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
  } else {
    await page.getByRole('button', { name: label, exact: true }).first().click();
  }
}

async function openReports(page: Page, phone: boolean): Promise<void> {
  await openSection(page, phone, AR.reports);
  await page.getByTestId('reports-overview').waitFor({ timeout: 30000 });
}

/** Each key figure as label → value. */
async function metrics(page: Page): Promise<Record<string, string>> {
  // A card's text has the value on its first line and the label on the second, so the pair is
  // swapped: '$585' above 'إجمالي الإيرادات' becomes label → '$585'. Two cards with the same label
  // would end up as one entry.
  const cards = await page.getByTestId('report-metric').evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLElement).innerText.split('\n').map((line) => line.trim()).filter(Boolean)),
  );
  return Object.fromEntries(cards.map(([value, label]) => [label, value]));
}

/** The month lines as [month, subtitle, total]. */
async function monthLines(page: Page): Promise<string[][]> {
  // No month list on the page gives an empty array at once, without waiting for one. Otherwise the
  // direction marks and blank lines are removed, so that a row comes down to its three texts.
  const months = page.getByTestId('report-months');
  if ((await months.count()) === 0) return [];
  return months.locator('.MuiCard-root').evaluateAll((rows) =>
    rows.map((row) =>
      (row as HTMLElement).innerText
        .replace(/[\u2066-\u2069]/g, '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ),
  );
}

/**
 * `card` limits the search to one card, because the gender and age cards use the same test id for
 * their lines. Each line comes out as label and count, like 'male 11'.
 */
async function countLines(page: Page, card: string): Promise<string[]> {
  return page
    .getByTestId(card)
    .getByTestId('report-count-line')
    .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

async function openAuditLogs(page: Page, phone: boolean): Promise<void> {
  await openSection(page, phone, AR.auditLogs);
  await page.getByTestId('audit-logs-page').waitFor({ timeout: 30000 });
}

/** The titles (actions) of the listed entries, in order. */
async function auditActions(page: Page): Promise<string[]> {
  // A cleared log gives an empty array. Otherwise two nested animation frames are awaited: the
  // first callback runs before a paint, the second one frame later, when the rows in view have had
  // their turn to be drawn.
  const list = page.getByTestId('audit-log-list');
  if ((await list.count()) === 0) return [];
  // A new row is drawn (and has an inner text) only once a frame has found it in view.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return list
    .locator('[role="listitem"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[0].trim()));
}

/**
 * Waits for exactly this number of rows, so it notices surplus entries as well as absent ones. `n`
 * is handed over as an argument because the function runs in the page.
 */
async function waitForAuditCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="audit-log-list"] [role="listitem"]').length === n,
    count,
  );
}

// The last value tells the helpers whether a section is reached through the drawer.
describe.each([
  ['desktop', DESKTOP, false],
  ['phone', PHONE, true],
])('reports and audit log on a %s', (name, viewport, phone) => {
  afterAll(closeBrowser);

  it('shows the demonstration figures for the last 30 days, then for a picked range', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await openReports(page, phone);
      await page.getByRole('heading', { name: AR.title }).waitFor();
      // Day before month: 8 February to 10 March 2026, which lie 30 days apart because that
      // February has 28 days.
      expect(await page.getByTestId('report-range-button').innerText()).toBe('8/2/2026 \u2013 10/3/2026');
      // $585 less $460 leaves $125. The month lines below add up to the same totals: 375 + 210 =
      // 585, 280 + 180 = 460 and 8 + 4 = 12 invoices.
      expect(await metrics(page)).toEqual({
        [AR.totalRevenue]: '$585',
        [AR.totalPaid]: '$460',
        [AR.outstanding]: '$125',
        [AR.invoices]: '12',
        [AR.newPatients]: '7',
        [AR.totalPatients]: '20',
      });
      expect(await monthLines(page)).toEqual([
        ['2026-02', `8 invoices \u00b7 ${AR.paid}: $280`, '$375'],
        ['2026-03', `4 invoices \u00b7 ${AR.paid}: $180`, '$210'],
      ]);
      // Sorted first, so the order of the two gender lines is left open, while the age lines are
      // compared in the order shown. Both cards add up to the 20 patients.
      expect((await countLines(page, 'report-gender')).sort()).toEqual(['female 9', 'male 11']);
      expect(await countLines(page, 'report-age')).toEqual(['18-35 10', '36-50 5', '51-65 4', 'Under 18 1']);
      await screenshot(page, `/tmp/reports-${name}.png`);

      // 1 February to 8 March: invoice 1, stamped on 8 March with a time, counts on the last day.
      await page.getByTestId('report-range-button').click();
      const dialog = page.getByRole('dialog', { name: 'Select date range' });
      // `exact` keeps '1' from matching 10 to 19 as well. The first click sets the start; the wait
      // after it makes sure the picker has taken it and still holds the old end, so that the click
      // on 8 sets the end date.
      await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
      await dialog.getByRole('button', { name: /End date/ }).getByText('10 Mar 2026').waitFor();
      await dialog.getByRole('gridcell', { name: '8', exact: true }).click();
      await screenshot(page, `/tmp/reports-${name}-range.png`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('report-range-button').getByText('1/2/2026 \u2013 8/3/2026').waitFor();
      await page.getByTestId('reports-overview').waitFor();
      // Polled because the old figures may still be showing for a moment. Again 645 − 490 = 155.
      // The number of all patients stays 20, as the range does not affect it.
      await expect.poll(() => metrics(page)).toEqual({
        [AR.totalRevenue]: '$645',
        [AR.totalPaid]: '$490',
        [AR.outstanding]: '$155',
        [AR.invoices]: '13',
        [AR.newPatients]: '9',
        [AR.totalPatients]: '20',
      });
      expect((await monthLines(page)).map((line) => line[0])).toEqual(['2026-02', '2026-03']);

      // Dismissing the picker keeps the range and the figures.
      await page.getByTestId('report-range-button').click();
      await page.getByRole('dialog', { name: 'Select date range' }).getByRole('button', { name: 'Cancel' }).click();
      expect(await page.getByTestId('report-range-button').innerText()).toBe('1/2/2026 \u2013 8/3/2026');
      expect((await metrics(page))[AR.invoices]).toBe('13');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lists the five demonstration entries, then a new archive, searches and clears after confirming', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await openAuditLogs(page, phone);
      await page.getByRole('heading', { name: AR.auditTitle }).waitFor();
      await waitForAuditCount(page, 5);
      // Newest first, with the seeding itself at the bottom. This is why the archive below is
      // expected at index 0.
      expect(await auditActions(page)).toEqual(['INVOICE_CREATE', 'VISIT_CREATE', 'APPOINTMENT_CREATE', 'PATIENT_CREATE', 'SEED']);
      await page.getByText('2026-03-10 8:00 AM').first().waitFor();

      // Archive the newest patient from the patient list.
      await openSection(page, false, AR.patients);
      const list = page.getByTestId('patient-list');
      await list.waitFor({ timeout: 30000 });
      // The button is labelled as a delete, but what opens is the archive confirmation, and the
      // log later records an archive.
      await list.locator('.MuiCard-root').first().getByRole('button', { name: AR.delete }).click();
      await page.getByRole('heading', { name: AR.archiveTitle }).waitFor();
      await page.locator('[data-route-layer]').getByRole('button', { name: AR.archive, exact: true }).click();
      // One fewer than the 20 patients. Waiting for it ensures the archive has gone through before
      // the log is opened.
      await page.getByText('19 مسجل', { exact: true }).waitFor();

      await openAuditLogs(page, phone);
      await waitForAuditCount(page, 6);
      expect((await auditActions(page))[0]).toBe('PATIENT_ARCHIVE');
      await page.getByText('Archived patient: Walid Barakat').waitFor();
      await screenshot(page, `/tmp/audit-${name}.png`);

      const search = page.getByRole('textbox', { name: AR.search });
      // The spaces around the text have to be ignored for the one archive entry to match.
      await search.fill('  ARCHIVE ');
      await waitForAuditCount(page, 1);
      // Neither PATIENT_ARCHIVE nor PATIENT_CREATE contains 'patients', so these entries match
      // through something other than their titles. The search covers more than the action.
      await search.fill('patients');
      await waitForAuditCount(page, 3);
      expect(await auditActions(page)).toEqual(['PATIENT_ARCHIVE', 'PATIENT_CREATE', 'SEED']);
      // A reload keeps applying the text in the field.
      await page.getByRole('button', { name: AR.refresh }).click();
      await waitForAuditCount(page, 3);
      await search.fill('nothing like this');
      await page.getByText(AR.noLogs).waitFor();
      await search.fill('');
      await waitForAuditCount(page, 6);

      // One locator for both rounds of the confirmation, looked up again at each use. Cancelling
      // has to leave all six entries in place.
      const route = page.locator('[data-route-layer]');
      await page.getByRole('button', { name: 'Delete All', exact: true }).click();
      await route.getByRole('heading', { name: 'Delete All Audit Logs' }).waitFor();
      await route.getByText('Are you sure you want to delete all audit logs? This action cannot be undone.').waitFor();
      await route.getByRole('button', { name: 'Cancel' }).click();
      await route.waitFor({ state: 'detached' });
      await waitForAuditCount(page, 6);

      await page.getByRole('button', { name: 'Delete All', exact: true }).click();
      // Searched inside the confirmation, because the button that opened it carries the same name.
      await route.getByRole('button', { name: 'Delete All', exact: true }).click();
      await route.waitFor({ state: 'detached' });
      await page.getByText(AR.noLogs).waitFor();
      // The log is entirely empty: clearing it leaves no entry about the clearing either.
      expect(await auditActions(page)).toEqual([]);
      await screenshot(page, `/tmp/audit-${name}-empty.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
