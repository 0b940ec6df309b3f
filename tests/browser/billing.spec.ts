/*
 * Checks the billing screens in a browser: the invoice list with its filters, the detail page with
 * its payments, deletion, spreadsheet export and PDF output. openBilling brings each test to the
 * same start, the full list of 20 demonstration invoices at a set time, and the small helpers
 * below it find rows, dialogs and messages. Tests wait for the invoice count after a change before
 * they read rows, because the row readers do not wait for a filter to take effect. Downloads are
 * saved to disk and their content is read back, so a right file name alone does not pass. Each
 * test closes its own app in finally and the browser is closed once at the end.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import readExcelFile from 'read-excel-file/node';
import type { Download, Locator, Page } from 'playwright-core';
import { translations } from '../../src/services/translations_ar';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot, type AppPage } from './harness';
import { pickDayInDialog, TODAY } from './appointment_helpers';
import { switchLanguage } from './shell_helpers';

afterAll(closeBrowser);

/**
 * Falls back to the key itself, so a label without an Arabic text is looked up in English.
 */
const ar = (key: string) => translations.ar[key] ?? key;

/**
 * Labels the Arabic interface shows, taken from the translation table so that a reworded
 * translation does not break the tests. Controls searched for as plain English strings, such as
 * "Cancel", "Back" or "Status", keep those names in Arabic too.
 */
const T = {
  billingDesktop: ar('Billing & Payments'),
  billingPhone: ar('Billing'),
  title: ar('Invoices & Payments'),
  search: ar('Search by patient name or phone...'),
  empty: ar('No invoices found'),
  next: ar('Next'),
  delete: ar('Delete'),
  deleteInvoice: ar('Delete Invoice'),
  printInvoice: ar('Print Invoice'),
  printPdf: ar('Print PDF'),
  export: ar('Export'),
  reset: ar('Reset'),
  detailTitle: ar('Invoice details ID: #'),
  deleteTransaction: ar('Delete Transaction'),
  noPayments: ar('No logged payment transactions.'),
  recordPayment: ar('Record Payment'),
  print: ar('Print'),
} as const;

/** The workspace at the fixed demonstration clock, with the save picker removed so that saves are downloads. */
async function openBilling(viewport: { width: number; height: number }, language: 'ar' | 'en' = 'ar'): Promise<AppPage> {
  // The order matters from here on. An init script runs only on later page loads, so the reload is
  // what puts it and the set time into effect before the app starts again.
  const app = await openApp(viewport);
  await app.page.addInitScript(() => {
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
  });
  await app.page.clock.setFixedTime(TODAY);
  await app.page.reload();
  await app.page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  if (language === 'en') await switchLanguage(app.page, 'en');
  const en = language === 'en';
  // From 1200 pixels up the navigation entry has its long name, below that the short one. The
  // choice has to follow the language as well.
  const label = viewport.width >= 1200 ? (en ? 'Billing & Payments' : T.billingDesktop) : en ? 'Billing' : T.billingPhone;
  await app.page.getByRole('button', { name: label, exact: true }).first().click();
  await app.page.getByRole('heading', { name: en ? 'Invoices & Payments' : T.title }).waitFor();
  // All 20 invoices are listed before a test takes over, so its first count cannot come from a
  // half-loaded list.
  await waitForCount(app.page, 20);
  return app;
}

/**
 * The pattern covers the whole text and allows only non-word characters around it, so waiting for
 * 5 is not met by "15 invoices". The wording has no singular: one match reads "1 invoices".
 */
async function waitForCount(page: Page, count: number): Promise<void> {
  // The count is isolated from the right-to-left text around it.
  await page.getByText(new RegExp(`^\\W*${count} invoices\\W*$`)).waitFor();
}

const list = (page: Page) => page.getByTestId('invoice-list');
/**
 * Direct children of the list, one per invoice on the current page.
 */
const rows = (page: Page) => list(page).locator('> *');

/**
 * Takes the first line of each row's text, which is the patient's name. It waits for the list to
 * exist but not for its content, so wait for a count before calling it.
 */
async function rowTitles(page: Page): Promise<string[]> {
  await list(page).waitFor();
  return rows(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()));
}

/**
 * While the list is missing the comparison is with undefined, so the wait goes on; it cannot be
 * used to wait for zero rows when the list gives way to the empty message.
 */
async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[data-testid="invoice-list"]')?.children.length === n, count);
}

/**
 * The scope is where the combobox sits, either the page or the filter sheet. The options are
 * looked up on the whole page, because the opened list lies outside the sheet.
 */
async function chooseStatus(page: Page, scope: Page | Locator, label: string): Promise<void> {
  await scope.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // An open list would cover the controls used next.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Matches the patient's full name exactly, and only among the rows of the current page.
 */
function row(page: Page, name: string): Locator {
  return rows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/** A tap on the row itself (not on its profile box or its actions) opens the detail. */
async function openRow(page: Page, name: string): Promise<void> {
  // The exact name matters: the profile box is also a button, called "Patient Profile: <name>" in
  // Arabic, and a loose match would find both.
  await row(page, name).getByRole('button', { name, exact: true }).click();
}

/**
 * Pages and confirmations opened on top of each other are separate layers in the document, so one
 * is picked by its heading. This lets a test hold the detail and its confirmation at the same
 * time.
 */
function route(page: Page, title: string): Locator {
  return page.locator('[data-route-layer]').filter({ has: page.getByRole('heading', { name: title }) });
}

/**
 * A snapshot of the messages shown right now. A message that is still to come has to be polled
 * for.
 */
const messages = (page: Page) => page.getByRole('alert').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText));

async function downloadedBytes(download: Download): Promise<Buffer> {
  // The time in the name keeps two downloads with the same suggested name from sharing one path.
  const path = `/tmp/billing-${Date.now()}-${download.suggestedFilename()}`;
  await download.saveAs(path);
  return readFile(path);
}

describe('invoice list on a fresh start', () => {
  it('counts, filters by status and dates, searches and resets (desktop, Arabic)', async () => {
    const app = await openBilling(DESKTOP);
    const { page } = app;
    try {
      await waitForRows(page, 10);
      await page.getByText('1 / 2', { exact: true }).waitFor();
      // Newest first: the last demonstration invoice belongs to Lina Farouk.
      expect((await rowTitles(page)).slice(0, 3)).toEqual(['Lina Farouk', 'Walid Barakat', 'Thomas Reed']);
      const walid = row(page, 'Walid Barakat');
      // The three figures belong together: 30 total less 10 paid leaves 20 due, hence the PARTIAL
      // mark.
      await walid.getByText('Total: $30 | Paid: $10 | Due: $20', { exact: true }).waitFor();
      await walid.getByText('PARTIAL', { exact: true }).waitFor();
      await walid.getByText('Issued: 2025-12-25 8:00 AM', { exact: true }).waitFor();
      await screenshot(page, '/tmp/billing-desktop.png');

      // The three statuses split the list completely: 13 + 5 + 2 = 20. Ending on "All Statuses"
      // also restores the full list for the searches that follow.
      for (const [label, count] of [
        [ar('Paid'), 13],
        [ar('Partial'), 5],
        [ar('Unpaid'), 2],
        [ar('All Statuses'), 20],
      ] as const) {
        await chooseStatus(page, page, label);
        await waitForCount(page, count);
      }
      expect(await page.getByText('1 / 2', { exact: true }).count()).toBe(1);

      // Found only if the surrounding spaces are trimmed and case is ignored.
      await page.getByPlaceholder(T.search).fill('  omar ');
      await waitForCount(page, 1);
      expect(await rowTitles(page)).toEqual(['Omar Haddad']);
      // A part of the phone number is enough; it need not be typed from the start.
      await page.getByPlaceholder(T.search).fill('555-0105');
      await waitForCount(page, 1);
      expect(await rowTitles(page)).toEqual(['George Whitfield']);
      await page.getByPlaceholder(T.search).fill('nobody at all');
      await waitForCount(page, 0);
      await page.getByText(T.empty).waitFor();
      await page.getByPlaceholder(T.search).fill('');
      await waitForCount(page, 20);

      // From 1 March and To 5 March of the demonstration month (today is 10 March).
      await page.getByText('From', { exact: true }).click();
      await pickDayInDialog(page, 1);
      await waitForCount(page, 4);
      await page.getByText('To', { exact: true }).click();
      await pickDayInDialog(page, 5);
      // The first bound cut 20 invoices to four, and the second drops two more that were issued
      // after 5 March.
      await waitForCount(page, 2);
      expect(await rowTitles(page)).toEqual(['George Whitfield', 'Youssef Mansour']);
      // Filters add up: of the two left, Youssef Mansour's invoice is only partly paid, so one
      // remains.
      await chooseStatus(page, page, ar('Paid'));
      await waitForCount(page, 1);

      await page.getByRole('button', { name: T.reset, exact: true }).click();
      await waitForCount(page, 20);
      // The bare word "From" is back in place of a date, so Reset cleared the control and not just
      // the result.
      expect(await page.getByText('From', { exact: true }).count()).toBe(1);

      // The patient box of a row leads to the patient's profile.
      await row(page, 'Walid Barakat').getByRole('button', { name: `${ar('Patient Profile')}: Walid Barakat` }).click();
      // Leaving the billing page is the proof here; the profile's own content is not examined.
      await page.getByRole('heading', { name: T.title }).waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('filters from the sheet on a phone, with the search summarised and the filters counted', async () => {
    const app = await openBilling(PHONE);
    const { page } = app;
    try {
      await page.getByText('Search...').waitFor();
      await waitForRows(page, 10);
      await screenshot(page, '/tmp/billing-phone.png');

      await page.getByText('Search...').click();
      // Resolved at each use, so the same locator works for every later opening of the sheet.
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await chooseStatus(page, sheet, ar('Partial'));
      // Closing without applying keeps the page's filters.
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForCount(page, 20);

      await page.getByText('Search...').click();
      // Chosen a second time because closing the sheet threw the first choice away.
      await chooseStatus(page, sheet, ar('Partial'));
      await sheet.getByText('From', { exact: true }).click();
      await pickDayInDialog(page, 1);
      await sheet.getByPlaceholder(T.search).fill('Youssef');
      await screenshot(page, '/tmp/billing-phone-sheet.png');
      await sheet.getByRole('button', { name: 'Apply Filters' }).click();
      // Status, date and search take effect together, and only once they are applied.
      await waitForCount(page, 1);
      expect(await rowTitles(page)).toEqual(['Youssef Mansour']);
      await page.getByText('Youssef', { exact: true }).waitFor();
      // The 2 stands for status and From. The search is left out of the number and shown as text
      // instead, which the line above checks.
      await page.getByRole('button', { name: 'Filters (2)' }).waitFor();

      // The sheet's Reset clears only its copies until they are applied.
      await page.getByRole('button', { name: 'Filters (2)' }).click();
      await sheet.getByRole('button', { name: T.reset }).click();
      expect(await sheet.getByPlaceholder(T.search).inputValue()).toBe('');
      await sheet.getByRole('button', { name: 'Apply Filters' }).click();
      await waitForCount(page, 20);
      // With nothing active the button loses its number, so the exact name proves that the reset
      // was applied.
      await page.getByRole('button', { name: 'Filters', exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('in English', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const)('reads left to right with the same figures (%s)', async (name, viewport) => {
    const app = await openBilling(viewport, 'en');
    const { page } = app;
    try {
      // The root element's direction shows that the language change reached the whole document.
      // Only its presence is awaited, not its visibility.
      await page.locator('html[dir="ltr"]').waitFor({ state: 'attached' });
      await waitForRows(page, 10);
      await row(page, 'Walid Barakat').getByText('PARTIAL', { exact: true }).waitFor();
      await screenshot(page, `/tmp/billing-en-${name}.png`);
      await openRow(page, 'Walid Barakat');
      // The same invoice is number 19 in the Arabic tests, since the language changes only the
      // labels.
      const detail = route(page, 'Invoice details ID: #19');
      await detail.getByText('Patient: Walid Barakat').waitFor();
      await detail.getByText('Payment History Transactions:').waitFor();
      await detail.getByRole('button', { name: 'Record Payment' }).waitFor();
      await screenshot(page, `/tmp/billing-detail-en-${name}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('invoice detail', () => {
  it('shows lines and payment history, and deleting the payment makes the invoice unpaid (desktop)', async () => {
    const app = await openBilling(DESKTOP);
    const { page } = app;
    try {
      await page.getByPlaceholder(T.search).fill('Youssef');
      await waitForCount(page, 1);
      // The starting figures, taken from the list so that they can be compared after the payment
      // is deleted: 50 total, 20 paid, 30 due.
      await row(page, 'Youssef Mansour').getByText('Total: $50 | Paid: $20 | Due: $30', { exact: true }).waitFor();
      await openRow(page, 'Youssef Mansour');
      const detail = route(page, `${T.detailTitle}3`);
      await detail.waitFor();
      await detail.getByText(`${ar('Patient:')} Youssef Mansour`).waitFor();
      await detail.getByText(`${ar('Status:')} PARTIAL`).waitFor();
      await detail.getByText('General Consultation', { exact: true }).waitFor();
      // Invoice lines show unit price and quantity, here 50 times 1, which makes up the whole
      // total.
      await detail.getByText('$50 x 1', { exact: true }).waitFor();
      await detail.getByText('$20 paid via CASH', { exact: true }).waitFor();
      await detail.getByText('2026-03-10 8:00 AM | Notes: Initial payment recorded', { exact: true }).waitFor();
      await detail.getByRole('button', { name: T.recordPayment }).waitFor();
      await screenshot(page, '/tmp/billing-detail-desktop.png');

      // Only asks; the payment stays until the confirmation's own button is pressed.
      await detail.getByRole('button', { name: T.deleteTransaction }).click();
      const ask = route(page, T.deleteTransaction);
      await ask
        .getByText('Are you sure you want to delete this payment transaction? This will adjust the invoice status and paid amount.')
        .waitFor();
      await ask.getByRole('button', { name: T.delete, exact: true }).click();
      // Without its single payment of 20 the paid amount falls to 0, so the status drops from
      // PARTIAL to UNPAID and the history turns empty. The detail page must show this without
      // being reopened.
      await detail.getByText(`${ar('Status:')} UNPAID`).waitFor();
      await detail.getByText(T.noPayments).waitFor();
      await detail.getByRole('button', { name: T.recordPayment }).waitFor();

      await detail.getByRole('button', { name: 'Back' }).click();
      // The list must follow as well: paid 0, due 50. The search for "Youssef" still applies, so
      // the row is found straight away.
      await row(page, 'Youssef Mansour').getByText('Total: $50 | Paid: $0 | Due: $50', { exact: true }).waitFor();
      await row(page, 'Youssef Mansour').getByText('UNPAID', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a paid invoice without Record Payment on a phone', async () => {
    const app = await openBilling(PHONE);
    const { page } = app;
    try {
      await openRow(page, 'Lina Farouk');
      const detail = route(page, `${T.detailTitle}20`);
      await detail.getByText(`${ar('Status:')} PAID`).waitFor();
      await detail.getByText('$25 paid via CARD', { exact: true }).waitFor();
      // The count is taken once, without waiting, so it comes after the status and payment have
      // appeared. Checked earlier, it could pass simply because the page was not yet drawn.
      expect(await detail.getByRole('button', { name: T.recordPayment }).count()).toBe(0);
      await detail.getByRole('button', { name: T.print, exact: true }).waitFor();
      await screenshot(page, '/tmp/billing-detail-phone.png');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('deleting an invoice', () => {
  it('asks first, and steps back to the last page with rows when the last page runs empty (desktop)', async () => {
    const app = await openBilling(DESKTOP);
    const { page } = app;
    try {
      // Thirteen paid invoices give a second page with three rows, which the test can empty.
      await chooseStatus(page, page, ar('Paid'));
      await waitForCount(page, 13);
      await page.getByRole('button', { name: T.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();
      await waitForRows(page, 3);

      await rows(page).first().getByRole('button', { name: T.deleteInvoice }).click();
      const ask = route(page, T.deleteInvoice);
      await ask.getByText(ar('Are you sure you want to delete this invoice record?')).waitFor();
      await ask.getByRole('button', { name: 'Cancel' }).click();
      // The confirmation has to be gone before the next one opens, since both are found by the
      // same heading.
      await ask.waitFor({ state: 'detached' });
      await waitForRows(page, 3);

      // Each pass waits for its count before taking the first row again. After the third deletion
      // page two has no rows left and the list has to move to page one by itself.
      for (const left of [12, 11, 10]) {
        await rows(page).first().getByRole('button', { name: T.deleteInvoice }).click();
        // The exact name separates this button from those called "Delete Invoice".
        await route(page, T.deleteInvoice).getByRole('button', { name: T.delete, exact: true }).click();
        await waitForCount(page, left);
      }
      // Back on the only page left, with its ten rows and no pager.
      await waitForRows(page, 10);
      expect(await page.getByText(T.empty).count()).toBe(0);
      expect(await page.getByRole('button', { name: T.next }).count()).toBe(0);
      // Dropping the filter shows 20 - 3 = 17, so the invoices are gone from the whole list and
      // not just from the filtered view.
      await chooseStatus(page, page, ar('All Statuses'));
      await waitForCount(page, 17);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('export and PDF', () => {
  it('exports the page to a workbook that reads back (desktop)', async () => {
    const app = await openBilling(DESKTOP);
    const { page } = app;
    try {
      // Five rows fit on one page, so exporting the page covers every match.
      await chooseStatus(page, page, ar('Partial'));
      await waitForCount(page, 5);
      await page.getByRole('button', { name: T.export, exact: true }).click();
      const fields = page.getByTestId('export-field-dialog');
      // The number is the count of selected columns, and it equals the eight headings expected in
      // the workbook.
      await fields.getByRole('button', { name: `${ar('Next')} (8)` }).click();
      const items = page.getByTestId('export-item-dialog');
      await items.getByText('Walid Barakat — $30', { exact: true }).waitFor();
      // The wait is set up before the click, because the download may start before the next line
      // runs.
      const download = page.waitForEvent('download');
      await items.getByRole('button', { name: `${T.export} (5)` }).click();
      const file = await download;
      // The date in the file name comes from the set clock, which keeps the name the same on each
      // run.
      expect(file.suggestedFilename()).toBe('billing_2026-03-10.xlsx');
      const sheets = await readExcelFile(await downloadedBytes(file));
      const [header, ...data] = sheets[0].data;
      expect(header).toEqual(
        ['Patient Name', 'Total Amount', 'Paid Amount', 'Remaining', 'Status', 'Payment Method', 'Notes', 'Created At'].map(ar),
      );
      // The rows keep the order of the list, newest first.
      expect(data.map((r) => r[0])).toEqual(['Walid Barakat', 'Daniel Hughes', 'Layla Nasser', 'Adam Fletcher', 'Youssef Mansour']);
      // Amounts come back as numbers and not as text like "$30". Status and method are the
      // lower-case stored values, although the list shows PARTIAL. Notes and creation time are
      // left unchecked.
      expect(data[0].slice(1, 6)).toEqual([30, 10, 20, 'partial', 'cash']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('saves the PDF from a row and from the detail page, and shares it as a download where sharing is missing (desktop)', async () => {
    const app = await openBilling(DESKTOP);
    const { page } = app;
    try {
      await row(page, 'Walid Barakat').getByRole('button', { name: T.printInvoice }).click();
      const sheet = page.getByRole('dialog', { name: 'Invoice PDF' });
      await sheet.getByText('Print Preview').waitFor();
      await screenshot(page, '/tmp/billing-pdf-sheet.png');
      let download = page.waitForEvent('download');
      await sheet.getByText('Save to File').click();
      let file = await download;
      expect(file.suggestedFilename()).toBe('Invoice_19.pdf');
      // A PDF begins with these characters, so an empty file or an error page under the right name
      // would fail.
      expect((await downloadedBytes(file)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Polled because the message appears after the download has been handed over.
      await expect.poll(() => messages(page)).toContain('Saved to Invoice_19.pdf');

      await openRow(page, 'Walid Barakat');
      const detail = route(page, `${T.detailTitle}19`);
      await detail.getByRole('button', { name: T.print, exact: true }).click();
      // The download here is the fallback for sharing. It needs its own wait, as the first promise
      // was already settled by the save.
      download = page.waitForEvent('download');
      await sheet.getByText('Share').click();
      file = await download;
      expect(file.suggestedFilename()).toBe('Invoice_19.pdf');
      expect((await downloadedBytes(file)).subarray(0, 4).toString('latin1')).toBe('%PDF');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  /** Print Preview opens the PDF in a tab of its own (or downloads it where the browser shows no PDFs). */
  async function printPreview(app: AppPage, sheetOpener: () => Promise<void>, fileName: string): Promise<void> {
    // The opener is passed in so that the same checks serve both a list row and the detail page,
    // which reach the sheet by different controls.
    const { page, context } = app;
    await sheetOpener();
    const sheet = page.getByRole('dialog', { name: 'Invoice PDF' });
    await sheet.getByText('Print Preview').waitFor();
    // Both waits start before the click, and whichever event comes first decides the branch by its
    // kind. The other wait may fail later, when it times out or the page closes; race has already
    // attached to it, so that does not surface as an unhandled rejection.
    const opened = Promise.race([
      context.waitForEvent('page').then((tab) => ({ kind: 'tab' as const, tab })),
      page.waitForEvent('download').then((file) => ({ kind: 'download' as const, name: file.suggestedFilename() })),
    ]);
    await sheet.getByText('Print Preview').click();
    const target = await opened;
    if (target.kind === 'download') {
      expect(target.name).toBe(fileName);
    } else {
      await target.tab.waitForLoadState();
      const url = target.tab.url();
      // The document is handed over as an object made in the browser, not loaded from a server
      // address.
      expect(url).toMatch(/^blob:/);
      // A tab of its own: no way back to the workspace's window.
      expect(await target.tab.evaluate(() => window.opener)).toBeNull();
      // The address alone does not say what was opened; the content type does.
      expect(await target.tab.evaluate(() => document.contentType)).toBe('application/pdf');
      await target.tab.close();
    }
    // Printing must not leave a hidden frame behind in the workspace.
    expect(await page.locator('iframe').count()).toBe(0);
    await sheet.waitFor({ state: 'detached' });
  }

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('prints from a row and from the detail page, then the session goes on (%s)', async (_name, viewport) => {
    const app = await openBilling(viewport);
    const { page } = app;
    try {
      // Narrow rows keep printing inside their Actions menu, while wide ones have a button for it.
      const phone = viewport.width < 768;
      await printPreview(
        app,
        async () => {
          if (phone) {
            await row(page, 'Lina Farouk').getByRole('button', { name: 'Actions' }).click();
            await page.getByRole('menuitem', { name: T.printPdf }).click();
          } else {
            await row(page, 'Lina Farouk').getByRole('button', { name: T.printInvoice }).click();
          }
        },
        'Invoice_20.pdf',
      );
      // The first preview has just closed its sheet, so this also shows that the list is still
      // usable after printing.
      await openRow(page, 'Walid Barakat');
      const detail = route(page, `${T.detailTitle}19`);
      await printPreview(app, () => detail.getByRole('button', { name: T.print, exact: true }).click(), 'Invoice_19.pdf');

      // The same session goes on: a payment is recorded and shows on the page.
      await detail.getByRole('button', { name: T.recordPayment }).click();
      const form = route(page, `${ar('Record Payment — Invoice')} #19`);
      // The label is written out in Arabic here instead of coming from the table. Walid Barakat
      // still owes 20, so 5 is a valid part payment.
      await form.getByLabel('المبلغ ($)').fill('5');
      await form.getByRole('button', { name: ar('Pay'), exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // CASH is recorded without a method being chosen, so it is what the form starts with.
      await detail.getByText(/\$5 paid via CASH/).waitFor();
      // Checks that none of the messages on show begins with "PDF error", since a failed print
      // could otherwise go unnoticed next to the working payment.
      expect(await messages(page)).not.toContainEqual(expect.stringMatching(/^PDF error/));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
