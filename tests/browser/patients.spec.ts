/*
 * Exercises the patient section through the screen: listing, paging, search, registration,
 * editing, archiving, spreadsheet export and attachments held in a custom file field. Tests reach
 * the list through `openPatients` and read results back with helpers such as `rowTitles` and
 * `row`. Expected totals are absolute, starting from 20 patients, so each test needs fresh data
 * and must not see another's writes. The last group serves one fixture page for all its tests,
 * opens a new browser context for each, and also reads the stored files from the browser's own
 * file system.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import readExcelFile from 'read-excel-file/node';
import { serveFixture, type FixtureServer } from './fixture_server';
import { closeBrowser, DESKTOP, getBrowser, openApp, PHONE, screenshot, type AppPage } from './harness';
import { pressBack } from './shell_helpers';

/**
 * The Arabic texts are written out here instead of being read from the translation table, so a
 * changed translation has to be changed here too. The ` *` after the two names is part of the
 * label that the form shows. Texts missing from this table, such as `Previous`, appear in English
 * even in the Arabic interface.
 */
const AR = {
  patients: 'المرضى',
  addPatient: 'إضافة مريض',
  register: 'تسجيل مريض جديد',
  editTitle: 'تعديل بيانات المريض',
  firstName: 'الاسم الأول *',
  lastName: 'اسم العائلة *',
  phone: 'رقم الهاتف',
  birth: 'تاريخ الميلاد (YYYY-MM-DD)',
  category: 'الفئة',
  subcategory: 'الفئة الفرعية',
  none: '— لا شيء —',
  save: 'حفظ السجل',
  cancel: 'إلغاء',
  required: 'مطلوب',
  saved: 'تم حفظ سجل المريض بنجاح',
  edit: 'تعديل',
  delete: 'حذف',
  archive: 'أرشفة',
  archiveTitle: 'أرشفة المريض',
  search: 'ابحث بالاسم أو الهاتف...',
  noPatients: 'لم يتم العثور على مرضى',
  next: 'التالي',
  export: 'تصدير',
} as const;

/**
 * Returns once the list element exists. Its rows and total may still be on their way, so callers
 * wait for a total or poll the rows before they rely on them.
 */
async function openPatients(page: Page, label: string = AR.patients): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().click();
  await page.getByTestId('patient-list').waitFor({ timeout: 30000 });
}

/** The names of the listed rows, in order. */
async function rowTitles(page: Page): Promise<string[]> {
  // Does not wait: a list that is not mounted gives an empty array instead of a timeout. That lets
  // callers poll this function while the list is being replaced.
  const list = page.getByTestId('patient-list');
  if ((await list.count()) === 0) return [];
  return list.locator('.MuiCardActionArea-root').evaluateAll((areas) => areas.map((a) => a.getAttribute('aria-label') ?? ''));
}

/** The listed row of a patient. */
function row(page: Page, name: string) {
  // The exact name matters: `Nadia Kareem` must not also find `Nadia Kareem-Saleh`.
  return page.getByTestId('patient-list').locator('.MuiCard-root').filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** The drop-down whose label is exactly `label` (its accessible name also holds the shown choice). */
function dropDown(page: Page, label: string) {
  // The Arabic label for category is also the beginning of the one for subcategory, so the pattern
  // is anchored at both ends. The label goes into it unescaped and must hold no regex characters.
  return page
    .locator('.MuiFormControl-root')
    .filter({ has: page.locator('.MuiInputLabel-root').filter({ hasText: new RegExp(`^${label}$`) }) })
    .getByRole('combobox');
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropDown(page, label).click();
  // The open menu is rendered outside the form control, so the option is looked up on the whole
  // page.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function searchFor(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole text, so each search starts afresh instead of adding to the one
  // before.
  await page.getByRole('textbox', { name: AR.search }).fill(text);
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('patient list on a %s', (name, viewport) => {
  // Registered inside the group, so the browser is closed after each viewport's tests and not once
  // for the whole file.
  afterAll(closeBrowser);

  it('lists the 20 patients ten to a page, newest first, and searches from page 1', async () => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      // The total appears with the loaded data. Waiting for it matters because `rowTitles` reads
      // whatever is there at that moment.
      await page.getByText('20 مسجل', { exact: true }).waitFor();
      await page.getByText('1 / 2', { exact: true }).waitFor();
      await screenshot(page, `/tmp/patients-list-${name}.png`);
      const first = await rowTitles(page);
      expect(first).toHaveLength(10);
      await expect(page.getByRole('button', { name: 'Previous' }).isDisabled()).resolves.toBe(true);

      await page.getByRole('button', { name: AR.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();
      const second = await rowTitles(page);
      expect(second).toHaveLength(10);
      // No title may appear on both pages: with ten on each, the two pages together cover all 20
      // patients.
      expect(second.filter((t) => first.includes(t))).toEqual([]);
      await expect(page.getByRole('button', { name: AR.next }).isDisabled()).resolves.toBe(true);

      // The newest patient, by its first name padded with blanks: page 1 again, no pager.
      const newest = first[0];
      await searchFor(page, `  ${newest.split(' ')[0]} `);
      // Checks for membership, not for an exact list, because other patients may match the same
      // word.
      await expect.poll(() => rowTitles(page)).toContain(newest);
      expect(await page.getByTestId('patients-pager').count()).toBe(0);

      await searchFor(page, 'no such patient');
      await page.getByText(AR.noPatients).waitFor();
      await page.getByText('0 مسجل', { exact: true }).waitFor();

      // A search of blanks only counts as no search: the full total returns, on page 1.
      await searchFor(page, '   ');
      await page.getByText('20 مسجل', { exact: true }).waitFor();
      await page.getByText('1 / 2', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('registers a patient with a category, a subcategory and a custom field, then edits it', async () => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      await page.getByRole('button', { name: AR.addPatient }).click();
      await page.getByRole('heading', { name: AR.register }).waitFor();

      // Names are required; nothing is written.
      await page.getByRole('button', { name: AR.save }).click();
      // One message for each empty name field; no other field of this form is required.
      await expect.poll(() => page.getByText(AR.required, { exact: true }).count()).toBe(2);

      // The blanks around the name are dropped on saving: the list shows `Nadia Kareem` and the
      // edit form `Nadia`.
      await page.getByLabel(AR.firstName).fill('  Nadia ');
      await page.getByLabel(AR.lastName).fill('Kareem');
      await page.getByLabel(AR.phone).fill('+1-555-0199');
      await page.getByTestId('patient-birth-date').click();
      // Confirms the picker without choosing a day, so the date is whatever it proposes, and only
      // the format is checked.
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => page.getByTestId('patient-birth-date').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The category has to be chosen before the subcategory, since a change of category clears
      // the subcategory.
      await choose(page, AR.category, 'Cardiology');
      await choose(page, AR.subcategory, 'Preventive Cardiology');
      await page.getByLabel('Occupation').fill('Pilot');
      await screenshot(page, `/tmp/patients-form-${name}.png`);
      await page.getByRole('button', { name: AR.save }).click();

      await page.getByText(AR.saved).waitFor();
      await page.getByText('21 مسجل', { exact: true }).waitFor();
      // Newest come first, so the new patient heads the list. The total of 21 is awaited before
      // the rows are read, as `rowTitles` would otherwise see the old ones.
      expect((await rowTitles(page))[0]).toBe('Nadia Kareem');
      await expect(row(page, 'Nadia Kareem').innerText()).resolves.toContain('Cardiology');

      await row(page, 'Nadia Kareem').getByRole('button', { name: AR.edit }).click();
      // The 20 existing patients make this one number 21.
      await page.getByRole('heading', { name: `${AR.editTitle} #21` }).waitFor();
      await expect(page.getByLabel(AR.firstName).inputValue()).resolves.toBe('Nadia');
      await expect(page.getByLabel('Occupation').inputValue()).resolves.toBe('Pilot');
      await expect(dropDown(page, AR.subcategory).innerText()).resolves.toBe('Preventive Cardiology');

      // Another category clears the subcategory.
      await choose(page, AR.category, 'Orthopedics');
      await expect(dropDown(page, AR.subcategory).innerText()).resolves.toBe(AR.none);
      await page.getByLabel(AR.lastName).fill('Kareem-Saleh');
      await page.getByLabel('Occupation').fill('Captain');
      await page.getByRole('button', { name: AR.save }).click();
      // Still 21: the edit changed the record and did not add another. The total reads the same
      // before and after the save, so the new name has to be polled for separately.
      await page.getByText('21 مسجل', { exact: true }).waitFor();
      await expect.poll(() => rowTitles(page)).toContain('Nadia Kareem-Saleh');
      await expect(row(page, 'Nadia Kareem-Saleh').innerText()).resolves.toContain('Orthopedics');

      // The row does not prove that the custom field was saved, so the form is opened again to
      // read it back.
      await row(page, 'Nadia Kareem-Saleh').getByRole('button', { name: AR.edit }).click();
      await expect(page.getByLabel('Occupation').inputValue()).resolves.toBe('Captain');
      await page.getByRole('button', { name: AR.cancel }).click();
      await page.getByTestId('patient-list').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('archives a patient only after confirming', async () => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      // The second title is kept because it must move to the top once the newest patient is
      // archived.
      const [newest, second] = await rowTitles(page);
      await row(page, newest).getByRole('button', { name: AR.delete }).click();
      await page.getByText(`archive ${newest}? `).waitFor();
      // The dialog's button is in English, unlike the form's Cancel. Dismissing it must leave all
      // 20 patients in place.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('20 مسجل', { exact: true }).waitFor();

      await row(page, newest).getByRole('button', { name: AR.delete }).click();
      await page.getByRole('heading', { name: AR.archiveTitle }).waitFor();
      await page.getByRole('button', { name: AR.archive, exact: true }).click();
      await page.getByText('19 مسجل', { exact: true }).waitFor();
      // The total can change before the rows do, so the first row is polled.
      await expect.poll(async () => (await rowTitles(page))[0]).toBe(second);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('steps back a page when archiving takes the last row of the last page', async () => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      // Eleven patients: a second page of one.
      await searchFor(page, 'h');
      // Eleven matches at ten to a page leave a single row on page 2, which is the case this test
      // needs.
      await page.getByText('11 مسجل', { exact: true }).waitFor();
      await page.getByRole('button', { name: AR.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();
      // Page 2 holds one row, so the first title is also the last patient of the search.
      const [last] = await rowTitles(page);
      await row(page, last).getByRole('button', { name: AR.delete }).click();
      await page.getByRole('button', { name: AR.archive, exact: true }).click();

      await page.getByText('10 مسجل', { exact: true }).waitFor();
      // Eleven less one fits on one page. If the list stayed on page 2 it would have nothing to
      // show, so it must move to page 1 and list all ten.
      await expect.poll(() => rowTitles(page)).toHaveLength(10);
      expect(await page.getByTestId('patients-pager').count()).toBe(0);
      expect(await page.getByText(AR.noPatients).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the form from the dashboard, and the export', () => {
  afterAll(closeBrowser);

  it('opens the blank form once from the dashboard\'s "New Patient", and Cancel shows the list', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      // Reaches the form without passing through the list, so the first wait allows time for the
      // patient section to load.
      await page.getByRole('button', { name: 'مريض جديد' }).click();
      await page.getByRole('heading', { name: AR.register }).waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: AR.cancel }).click();
      await page.getByText('20 مسجل', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('downloads the current page with the custom-field columns', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page, context } = app;
      // Without the save picker the browser downloads under the suggested name.
      await context.addInitScript(() => {
        // The cast marks the property as optional, which TypeScript requires before it accepts
        // `delete`.
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
      // An init script runs only on later page loads. Without this reload the page already open
      // would keep its save picker and no download event would come.
      await page.reload();
      await openPatients(page);
      await page.getByRole('button', { name: AR.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();
      // Read before the export dialog opens, to compare the file with the rows and order on
      // screen.
      const listed = await rowTitles(page);

      await page.getByRole('button', { name: AR.export }).click();
      // The number in the button counts the chosen columns, 17 as in the header row checked below.
      // The 10 on the export button counts the patients of the current page.
      await page.getByRole('button', { name: `${AR.next} (17)` }).click();
      // The wait is set up before the click, since a download that starts earlier would be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: `${AR.export} (10)` }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^patients_\d{4}-\d{2}-\d{2}\.xlsx$/);

      const [sheet] = await readExcelFile(await readFile(await file.path()));
      expect(sheet.sheet).toBe('Sheet1');
      const rows = sheet.data;
      // Fifteen fixed columns come first, then one for each of the two custom fields, Occupation
      // and Diagnosis.
      expect(rows[0]).toEqual([
        'الاسم الكامل', 'الاسم الأول', 'اسم العائلة', 'البريد الإلكتروني', 'رقم الهاتف', 'تاريخ الميلاد', 'الجنس',
        'فصيلة الدم', 'Address', 'Medical History', 'ملاحظات عامة', 'Status', 'الفئة', 'الفئة الفرعية', 'تاريخ الإنشاء',
        'Occupation', 'Diagnosis',
      ]);
      // Skips the header and compares the full names, so both the choice of patients and their
      // order must match page 2.
      expect(rows.slice(1).map((r) => r[0])).toEqual(listed);
      // The oldest patient, patient 1, closes the second page.
      const oldest = rows[10];
      // The header is row 0, which makes row 10 the tenth and last patient. Columns count from 0
      // too: 11 is the status, 12 the category, 13 the subcategory, and the custom fields begin at
      // 15.
      expect(oldest[11]).toBe('active');
      expect(oldest[12]).toBe('Cardiology');
      expect(oldest[13]).toBe('Interventional Cardiology');
      expect(oldest.slice(15)).toEqual(['Software Engineer', 'Essential hypertension']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * The shipped workspace built from an entry that first adds a "file" field to
 * the patient group and may store another language (see fixtures/).
 */
describe('with a file field', () => {
  // Stays undefined if the fixture fails to start, which is why the cleanup closes it with `?.`.
  let fixture: FixtureServer | undefined;
  let baseUrl = '';

  // One server is shared by all tests in this group. Starting it gets a limit of two minutes
  // instead of the default for hooks.
  beforeAll(async () => {
    fixture = await serveFixture('tests/browser/fixtures/patient_file_field.html');
    baseUrl = fixture.url;
  }, 120000);

  afterAll(async () => {
    // The browser goes first, so no page is still using the server when it shuts down.
    await closeBrowser();
    await fixture?.close();
  });

  // Returns the same shape as `openApp`, so the tests handle both alike, but loads the fixture's
  // address. Each new context has its own empty storage, so patients and files from one test do
  // not reach the next. Without a language the address carries no query and the interface is
  // Arabic.
  async function openFixture(viewport: { width: number; height: number }, language?: string): Promise<AppPage> {
    const context = await (await getBrowser()).newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is loaded, so errors thrown during startup are recorded as well.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(language ? `${baseUrl}?language=${language}` : baseUrl);
    return { page, context, errors, close: () => context.close() };
  }

  async function pick(page: Page, files: { name: string; text: string }[]): Promise<void> {
    // Set up before the click that opens the chooser, because the event is not repeated for a late
    // listener.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose files' }).click();
    // The files exist only in memory. Their content is plain text, while the type is given as PDF.
    await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'application/pdf', buffer: Buffer.from(f.text) })));
  }

  /** Names in a folder of the documents directory. */
  function storedNames(page: Page, folder: string[]): Promise<string[]> {
    // Walks down from the root of the browser's private file system. `getDirectoryHandle` does not
    // create folders here, so a missing one makes the call reject and fails the test.
    return page.evaluate(async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      // Directories list their entries in no promised order, so the names are sorted to make the
      // comparison stable.
      return names.sort();
    }, folder);
  }

  // Gives the names in the order shown, without waiting, so callers poll it.
  const fileRows = (page: Page) => page.getByTestId('cf-file-row').allInnerTexts();

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('stores picked attachments under the new patient, lists them, and removes one on a %s', async (name, viewport) => {
    const app = await openFixture(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      await page.getByRole('button', { name: AR.addPatient }).click();
      await page.getByLabel(AR.firstName).fill('Yara');
      await page.getByLabel(AR.lastName).fill('Fileman');
      // The required drop-down stops the save until a choice is made.
      await page.getByRole('button', { name: AR.save }).click();
      // Both names are filled in, so the one message left belongs to the Referral drop-down.
      await page.getByText(AR.required, { exact: true }).waitFor();
      await dropDown(page, 'Referral').click();
      // The exact comparison also shows that a required drop-down offers no blank choice.
      await expect(page.getByRole('option').allInnerTexts()).resolves.toEqual(['Self', 'Physician']);
      await page.getByRole('option', { name: 'Physician' }).click();
      await pick(page, [
        { name: 'scan.pdf', text: 'first scan' },
        { name: 'referral.pdf', text: 'referral' },
      ]);
      // A picked file renamed before the save is stored under its new name.
      await page.getByTestId('cf-file-row').nth(1).getByRole('button', { name: 'Rename' }).click();
      // The blanks are trimmed and the extension is kept, so ` letter ` turns `referral.pdf` into
      // `letter.pdf`.
      await page.getByLabel('File name').fill(' letter ');
      await page.getByRole('button', { name: 'Rename', exact: true }).click();
      await expect.poll(() => fileRows(page)).toEqual(['scan.pdf', 'letter.pdf']);
      await screenshot(page, `/tmp/patients-files-${name}.png`);
      // The folder name needs the field's id, taken from its test id: `cf-file-5` would give `5`.
      // The rows' `cf-file-row` has the same prefix, so this relies on the field's own element
      // coming before its rows.
      const fieldId = (await page.locator('[data-testid^="cf-file-"]').first().getAttribute('data-testid'))!.slice('cf-file-'.length);
      await page.getByRole('button', { name: AR.save }).click();
      // The form closes when the save is done; reading the folder earlier could find the files not
      // yet written.
      await page.getByTestId('patient-form').waitFor({ state: 'detached' });
      await page.getByText('21 مسجل', { exact: true }).waitFor();

      const folder = ['docs', 'Orvane_Files', 'Patient_21', `CustomField_${fieldId}`];
      expect(await storedNames(page, folder)).toEqual(['letter.pdf', 'scan.pdf']);

      // Listed when the patient is edited; a second scan.pdf gets a free name; removal deletes at the save.
      await row(page, 'Yara Fileman').getByRole('button', { name: AR.edit }).click();
      await expect.poll(() => fileRows(page)).toEqual(['scan.pdf', 'letter.pdf']);
      await pick(page, [{ name: 'scan.pdf', text: 'second scan' }]);
      // The rows are now `scan.pdf`, `letter.pdf` and the newly picked `scan.pdf`, so index 1 is
      // the letter.
      await page.getByTestId('cf-file-row').nth(1).getByRole('button', { name: 'Remove' }).click();
      // Until the save, the new file keeps the name it was picked under, so the same name shows
      // twice.
      await expect.poll(() => fileRows(page)).toEqual(['scan.pdf', 'scan.pdf']);
      await page.getByRole('button', { name: AR.save }).click();
      await page.getByTestId('patient-form').waitFor({ state: 'detached' });
      // The free name is given at the save, and the letter is deleted with it. A blank sorts
      // before a dot, which puts `scan (1).pdf` first here, although the form lists it second.
      expect(await storedNames(page, folder)).toEqual(['scan (1).pdf', 'scan.pdf']);

      await row(page, 'Yara Fileman').getByRole('button', { name: AR.edit }).click();
      await expect.poll(() => fileRows(page)).toEqual(['scan.pdf', 'scan (1).pdf']);
      await expect(dropDown(page, 'Referral').innerText()).resolves.toBe('Physician');
      // A stored attachment opens in a new tab.
      const tab = page.waitForEvent('popup');
      // Index 1 is the second scan, so this opens a file stored under a changed name. The new tab
      // shows a `blob:` address, made from the stored file instead of fetched from the server.
      await page.getByTestId('cf-file-row').nth(1).getByRole('button', { name: 'Open' }).click();
      expect((await tab).url()).toMatch(/^blob:/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['desktop', DESKTOP, 'en'],
    ['phone', PHONE, undefined],
  ] as const)('closes the rename dialog alone with the back key, keeping the form and its input, on a %s', async (name, viewport, language) => {
    const app = await openFixture(viewport, language);
    try {
      const { page } = app;
      const en = language === 'en';
      await openPatients(page, en ? 'Patients' : AR.patients);
      await page.getByRole('button', { name: en ? 'Add Patient' : AR.addPatient }).click();
      const firstName = page.getByLabel(en ? 'First Name *' : AR.firstName);
      await firstName.fill('Yara');
      await pick(page, [{ name: 'scan.pdf', text: 'first scan' }]);
      await page.getByTestId('cf-file-row').getByRole('button', { name: 'Rename' }).click();
      // The dialog's title and field are in English in both runs, so they need no Arabic variant.
      const dialog = page.getByRole('dialog', { name: 'Rename File' });
      // Typed but not confirmed: if the back key applied the name, the row would read
      // `letter.pdf`.
      await dialog.getByLabel('File name').fill('letter');
      await pressBack(page);
      await dialog.waitFor({ state: 'detached' });
      // Closed as Cancel closes it: the name stays, and so does the form with what was typed.
      await expect.poll(() => fileRows(page)).toEqual(['scan.pdf']);
      expect(await firstName.inputValue()).toBe('Yara');
      // The dialog is gone, so this press goes to the page itself, and the outcome depends on the
      // width.
      await pressBack(page);
      if (name === 'phone') {
        // Then the page's own back: the shell's rule leaves the list for the dashboard.
        await page.getByTestId('dashboard-page').waitFor();
      } else {
        // The desktop ignores the press, which leaves nothing to wait for, so the test pauses and
        // then checks that the form is unchanged.
        await page.waitForTimeout(300);
        expect(await firstName.inputValue()).toBe('Yara');
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows the list and the form in English, left to right', async () => {
    const app = await openFixture(DESKTOP, 'en');
    try {
      const { page } = app;
      // The attributes on the root element show that the language has been applied; before that
      // the English labels used below may not exist.
      await page.locator('html[dir="ltr"][lang="en"]').waitFor({ state: 'attached', timeout: 30000 });
      await openPatients(page, 'Patients');
      await page.getByText('20 registered', { exact: true }).waitFor();
      await page.getByText('1 / 2', { exact: true }).waitFor();
      await screenshot(page, '/tmp/patients-list-en.png');
      await page.getByRole('button', { name: 'Add Patient' }).click();
      await page.getByRole('heading', { name: 'Register New Patient' }).waitFor();
      await page.getByRole('heading', { name: 'Additional Configurations (Custom Fields)' }).waitFor();
      await page.getByRole('button', { name: 'Save Record' }).click();
      // Three messages: the two names and the fixture's required Referral drop-down. The form
      // without the fixture's fields shows two.
      await expect.poll(() => page.getByText('Required', { exact: true }).count()).toBe(3);
      await screenshot(page, '/tmp/patients-form-en.png');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
