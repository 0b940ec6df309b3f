/*
 * Runs the patient export from the column dialog through the row dialog to the saved workbook,
 * then reads the workbook back and compares its cells with what was ticked. openWithSaveMode
 * decides how the browser lets the app save: as a download, through a fake save picker, or through
 * a picker that the user dismisses. openPatientExport brings the app to the column dialog, where
 * the tests take over. They also follow the ways out that save nothing, and check which messages
 * the user sees.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import readExcelFile from 'read-excel-file/node';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot, type AppPage } from './harness';

afterAll(closeBrowser);

// The app starts in Arabic.
const T = {
  export: 'تصدير',
  patients: 'المرضى',
  selectAll: 'تحديد الكل',
  deselectAll: 'إلغاء تحديد الكل',
  cancel: 'إلغاء',
  next: 'التالي',
  search: 'بحث',
  generating: 'جارٍ إنشاء ملف Excel...',
  saved: 'تم الحفظ',
  failed: 'فشل التصدير:',
};

/**
 * The expected file name carries the local day; a UTC day could differ from it around midnight.
 */
const localToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * 'download' removes the picker function, 'picker' replaces it with a fake that records its input,
 * and 'picker-cancel' makes it reject.
 */
type SaveMode = 'download' | 'picker' | 'picker-cancel';

/** Opens the workspace with the save layer's browser facility set up for `mode`. */
async function openWithSaveMode(
  mode: SaveMode,
  viewport: { width: number; height: number } = DESKTOP,
): Promise<AppPage> {
  // The app is already loaded when the init script is registered, so the chosen mode applies from
  // the reload at the end of this function.
  const app = await openApp(viewport);
  await app.page.addInitScript((saveMode: SaveMode) => {
    const w = window as unknown as Record<string, unknown>;
    if (saveMode === 'download') {
      // With the function gone, code that tests for a picker finds none and has to save in another
      // way.
      delete w.showSaveFilePicker;
      return;
    }
    w.savedFiles = [];
    w.showSaveFilePicker = async (options: { suggestedName: string }) => {
      // Rejects with an AbortError, as a real picker does when the user dismisses it. Nothing is
      // recorded in this mode.
      if (saveMode === 'picker-cancel') throw new DOMException('The user aborted a request.', 'AbortError');
      (w.pickerOptions as unknown) = options;
      // The handle's name differs from the suggested one on purpose: the test can then tell which
      // of the two the success message shows.
      return {
        name: 'chosen-by-user.xlsx',
        createWritable: async () => ({
          // The bytes are stored as a plain number array, which page.evaluate can hand back to the
          // test. Each write adds one entry, so the length of savedFiles is the number of writes.
          write: async (blob: Blob) => {
            (w.savedFiles as number[][]).push([...new Uint8Array(await blob.arrayBuffer())]);
          },
          close: async () => {},
        }),
      };
    };
  }, mode);
  await app.page.reload();
  return app;
}

const fieldDialog = (page: Page) => page.getByTestId('export-field-dialog');
const itemDialog = (page: Page) => page.getByTestId('export-item-dialog');

async function openPatientExport(page: Page): Promise<void> {
  // Start-up may be slow, hence the long limit. The wait for a patient's name further down makes
  // sure the list has rows before the export is opened.
  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: T.patients, exact: true }).first().click();
  await page.getByText('Walid Barakat').first().waitFor();
  await page.getByRole('button', { name: T.export, exact: true }).click();
  await fieldDialog(page).waitFor();
}

/**
 * Labels come in document order, so tests can use an index: 0 is the full name and 4 the phone.
 * The caller must have waited for the dialog, as evaluateAll does not.
 */
const checkboxLabels = (dialog: ReturnType<typeof fieldDialog>) =>
  dialog.locator('label').evaluateAll((labels) => labels.map((l) => (l as HTMLElement).innerText.trim()));

const messages = (page: Page) =>
  page.getByRole('alert').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText));

describe('spreadsheet export dialog', () => {
  it('exports the ticked columns and rows, in ticking order, to a downloaded workbook', async () => {
    const app = await openWithSaveMode('download');
    try {
      const { page } = app;
      await openPatientExport(page);
      const dialog = fieldDialog(page);
      expect(await dialog.getByRole('heading').innerText()).toBe(`${T.export} ${T.patients}`);
      const labels = await checkboxLabels(dialog);
      // 15 fixed columns and the two patient custom fields, all ticked.
      expect(labels).toHaveLength(17);
      expect(labels.slice(-2)).toEqual(['Occupation', 'Diagnosis']);
      // The button's number is the count of ticked columns, so waiting for it also confirms the
      // state of the checkboxes.
      await dialog.getByRole('button', { name: `${T.next} (17)` }).waitFor();
      await screenshot(page, '/tmp/export-columns.png');

      await dialog.getByRole('button', { name: T.deselectAll }).click();
      await dialog.getByRole('button', { name: `${T.next} (0)` }).waitFor();
      // Tick phone, then full name, then the custom field "Diagnosis".
      for (const label of [labels[4], labels[0], 'Diagnosis']) await dialog.getByRole('checkbox', { name: label }).check();
      // The three columns were ticked in an order unlike the dialog's own, so the header row
      // checked later shows which order the workbook follows.
      await dialog.getByRole('button', { name: `${T.next} (3)` }).click();

      const rows = itemDialog(page);
      await rows.waitFor();
      const counter = rows.getByTestId('export-item-counter');
      expect(await counter.innerText()).toBe('10/10');
      // The spaces and lower case check that the search trims its text and ignores case.
      await rows.getByRole('textbox', { name: T.search }).fill('  walid ');
      expect(await rows.getByRole('checkbox').count()).toBe(1);
      // With the filter on, the button acts on the one row shown: the counter falls from 10 to 9,
      // not to 0.
      await rows.getByRole('button', { name: T.deselectAll }).click();
      expect(await counter.innerText()).toBe('9/10');
      await rows.getByRole('textbox', { name: T.search }).fill('');
      // Clearing the search brings back all ten rows, and the row unticked under the filter stays
      // unticked.
      expect(await rows.getByRole('checkbox').count()).toBe(10);
      expect(await rows.getByRole('checkbox', { name: 'Walid Barakat' }).isChecked()).toBe(false);
      // A custom-field value finds its row.
      await rows.getByRole('textbox', { name: T.search }).fill('anemia');
      expect(await rows.locator('label').allInnerTexts()).toEqual(['Yasmin Tahir']);
      await rows.getByRole('textbox', { name: T.search }).fill('');
      // The filter is empty again, so the same button now clears every row and the counter reads
      // 0/10.
      await rows.getByRole('button', { name: T.deselectAll }).click();
      expect(await counter.innerText()).toBe('0/10');
      // Ticked in the reverse of the list's order; the rows in the workbook must follow this
      // order.
      await rows.getByRole('checkbox', { name: 'Yasmin Tahir' }).check();
      await rows.getByRole('checkbox', { name: 'Walid Barakat' }).check();
      await screenshot(page, '/tmp/export-rows.png');

      // The wait starts before the click and is awaited after it, because a download that begins
      // at once would otherwise be missed.
      const download = page.waitForEvent('download');
      await rows.getByRole('button', { name: `${T.export} (2)` }).click();
      const file = await download;
      const fileName = `patients_${localToday()}.xlsx`;
      expect(file.suggestedFilename()).toBe(fileName);
      // The time stamp gives separate runs separate files.
      const path = `/tmp/export-download-${Date.now()}.xlsx`;
      await file.saveAs(path);

      const sheets = await readExcelFile(await readFile(path));
      expect(sheets.map((s) => s.sheet)).toEqual(['Sheet1']);
      // The first row holds the column labels, then comes one row for each ticked patient, with
      // cells in the order the columns were ticked.
      expect(sheets[0].data).toEqual([
        [labels[4], labels[0], 'Diagnosis'],
        ['+1-555-0119', 'Yasmin Tahir', 'Iron deficiency anemia'],
        ['+1-555-0120', 'Walid Barakat', 'Benign prostatic hyperplasia'],
      ]);
      await expect.poll(() => messages(page)).toContain(`${T.saved}: ${fileName}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('saves through the save picker where the browser has one, and a cancelled picker is no failure', async () => {
    const app = await openWithSaveMode('picker');
    try {
      const { page } = app;
      await openPatientExport(page);
      // Read while the column dialog is open, for comparison with the header row of the saved
      // sheet.
      const labels = await checkboxLabels(fieldDialog(page));
      await fieldDialog(page).getByRole('button', { name: `${T.next} (17)` }).click();
      await itemDialog(page).getByRole('button', { name: `${T.export} (10)` }).click();
      const fileName = `patients_${localToday()}.xlsx`;
      // The message names the suggested file, not the place the user chose.
      await expect.poll(() => messages(page)).toContain(`${T.saved}: ${fileName}`);
      const saved = await page.evaluate(() => (window as unknown as { savedFiles: number[][] }).savedFiles);
      // One export must lead to exactly one write.
      expect(saved).toHaveLength(1);
      const options = await page.evaluate(() => (window as unknown as { pickerOptions: unknown }).pickerOptions);
      // Compares the suggested name alone; other picker options may change without breaking the
      // test.
      expect(options).toMatchObject({ suggestedName: fileName });

      const sheets = await readExcelFile(Buffer.from(saved[0]));
      expect(sheets[0].sheet).toBe('Sheet1');
      expect(sheets[0].data[0]).toEqual(labels);
      // One header row and ten patients make 11 rows.
      expect(sheets[0].data).toHaveLength(11);
      expect(sheets[0].data[1].slice(0, 3)).toEqual(['Walid Barakat', 'Walid', 'Barakat']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }

    // A second app is opened because the save mode is fixed when the page loads.
    const cancelling = await openWithSaveMode('picker-cancel');
    try {
      const { page } = cancelling;
      await openPatientExport(page);
      await fieldDialog(page).getByRole('button', { name: `${T.next} (17)` }).click();
      await itemDialog(page).getByRole('button', { name: `${T.export} (10)` }).click();
      await itemDialog(page).waitFor({ state: 'detached' });
      // The progress message must be the only one left: neither a success nor a failure message
      // may join it.
      await expect.poll(() => messages(page)).toEqual([T.generating]);
      // Leaves time for a late failure message to appear before its absence is checked.
      await page.waitForTimeout(300);
      const shown = await messages(page);
      expect(shown.some((m) => m.startsWith(T.failed))).toBe(false);
      expect(cancelling.errors).toEqual([]);
    } finally {
      await cancelling.close();
    }
  });

  it('ends quietly on Cancel, on the back key, on Escape and on an empty choice', async () => {
    const app = await openWithSaveMode('download', PHONE);
    try {
      const { page } = app;
      await openPatientExport(page);
      await screenshot(page, '/tmp/export-columns-phone.png');
      // A tap beside the dialog does not close it.
      await page.mouse.click(5, 5);
      // The exact match matters: the Arabic word for Cancel also begins the label of the button
      // that unticks everything. That the button can still be clicked shows the tap outside left
      // the dialog open.
      await fieldDialog(page).getByRole('button', { name: T.cancel, exact: true }).click();
      await fieldDialog(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: T.export, exact: true }).click();
      // Going back in the history has to close the dialog and leave the patient page in place,
      // since the next step uses its export button.
      await page.goBack();
      await fieldDialog(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: T.export, exact: true }).click();
      await fieldDialog(page).getByRole('button', { name: T.deselectAll }).click();
      // Going on with no column ticked ends the export.
      await fieldDialog(page).getByRole('button', { name: `${T.next} (0)` }).click();
      await fieldDialog(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: T.export, exact: true }).click();
      await fieldDialog(page).getByRole('button', { name: `${T.next} (17)` }).click();
      await itemDialog(page).waitFor();
      await screenshot(page, '/tmp/export-rows-phone.png');
      await page.keyboard.press('Escape');
      await itemDialog(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: T.export, exact: true }).click();
      await fieldDialog(page).getByRole('button', { name: `${T.next} (17)` }).click();
      await itemDialog(page).getByRole('button', { name: T.deselectAll }).click();
      // The row dialog follows the same rule: confirming with zero rows closes it.
      await itemDialog(page).getByRole('button', { name: `${T.export} (0)` }).click();
      await itemDialog(page).waitFor({ state: 'detached' });

      // The pause gives a late message time to show, so the empty list below covers all five
      // endings.
      await page.waitForTimeout(300);
      expect(await messages(page)).toEqual([]);
      // The patient list is still shown under the closed dialogs.
      await page.getByText('Walid Barakat').first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
