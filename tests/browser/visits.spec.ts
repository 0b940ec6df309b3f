/*
 * Follows clinical visits through the whole interface: listing, searching and filtering them,
 * recording and editing them from two different forms, exporting them to a spreadsheet and
 * deleting them. Each test starts the application anew through `openVisitsApp` with the clock held
 * at `TODAY`, so the counts, default dates and file names can be written out as fixed values.
 * `openVisits` then shows the list, and `expectCount` waits for its total after each change before
 * the rows are read. `exportPage` reads the downloaded workbook back, which gives access to stored
 * texts that the list does not show in full.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import readExcelFile from 'read-excel-file/node';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot, type AppPage } from './harness';
import { pickDayInDialog, pickTime, TODAY } from './appointment_helpers';

afterAll(closeBrowser);

// The workspace starts in Arabic; texts without an Arabic entry stay English.
const T = {
  visits: 'الزيارات',
  title: 'الزيارات السريرية',
  record: 'تسجيل زيارة',
  empty: 'لا توجد سجلات سريرية مسجلة',
  search: 'Search by patient or reason...',
  edit: 'تعديل',
  delete: 'حذف',
  patientFile: 'ملف المريض',
  export: 'تصدير',
  next: 'التالي',
  newVisit: 'زيارة جديدة',
  formNew: 'Record New Visit',
  formEdit: 'تعديل سجل الزيارة السريرية',
  patient: 'البحث عن مريض *',
  newPatient: 'Or enter new patient name',
  date: 'Visit Date *',
  time: 'Visit Time *',
  temp: 'درجة الحرارة (°C)',
  bp: 'ضغط الدم',
  pulse: 'النبض (bpm)',
  treatment: 'خطة العلاج',
  notes: 'ملاحظات داخلية',
  create: 'إنشاء زيارة',
  saveChanges: 'حفظ التغييرات',
  deleteTitle: 'حذف السجل',
  patientMissing: 'Please select or enter a patient name',
} as const;

/** The workspace with the clock held at `TODAY`; spreadsheets arrive as downloads. */
async function openVisitsApp(viewport: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(viewport);
  // Init scripts take effect from the next navigation on. The application is already loaded here,
  // so both this and the fixed clock need the reload below.
  await app.page.addInitScript(() => {
    // Without the file picker function in `window`, the export arrives as an ordinary download,
    // which Playwright can catch; a native save dialog would be out of its reach.
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
  });
  await app.page.clock.setFixedTime(TODAY);
  await app.page.reload();
  await app.page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Opens the list from whatever page is shown. On the phone the entry sits in the drawer, so the
 * menu must be opened first and the last button of that name is taken; on the desktop it is the
 * first.
 */
async function openVisits(page: Page, phone = false): Promise<void> {
  if (phone) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: T.visits, exact: true }).last().click();
  } else {
    await page.getByRole('button', { name: T.visits, exact: true }).first().click();
  }
  // Waits for the count and not merely for the page, so the visits have been loaded when this
  // returns.
  await page.getByTestId('visits-page').getByText(/\d+ visits? recorded/).waitFor();
}

/**
 * Polls because the count changes some time after the action. The anchors matter: with "9 visits
 * recorded" the text "19 visits recorded" must not match, while `\W*` still lets invisible
 * direction marks stand around the words.
 */
async function expectCount(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.getByTestId('visits-page').getByText(/\d+ visits? recorded/).innerText())
    .toMatch(new RegExp(`^\\W*${text}\\W*$`));
}

const list = (page: Page) => page.getByTestId('visit-list');
/**
 * Direct children only, so elements nested inside a row are not counted as rows.
 */
const rows = (page: Page) => list(page).locator('> *');

async function rowTitles(page: Page): Promise<string[]> {
  await list(page).waitFor();
  // The patient's name is the first rendered line of a row. This reads the rows once without
  // retrying, so callers wait for the count or the row number first.
  return rows(page).evaluateAll((all) => all.map((row) => (row as HTMLElement).innerText.split('\n')[0].trim()));
}

/**
 * Waits for the exact number of rows, since the rows may follow the count with a delay. While no
 * list element exists the comparison is with `undefined`, so this cannot be used to wait for the
 * empty state.
 */
async function waitForRowCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[data-testid="visit-list"]')?.children.length === n, count);
}

/** A row's date as shown: isolated so that it reads left to right in Arabic too. */
const isolated = (text: string) => `\u2066${text}\u2069`;

/** Exports every column and row of the shown page and reads the downloaded workbook back. */
async function exportPage(page: Page, firstItem: string): Promise<{ sheet: string; data: unknown[][] }> {
  // Works only with ten visits on the shown page and eight exportable fields, the custom "Referred
  // To" included. Callers bring the list to ten rows before they call it.
  await page.getByRole('button', { name: T.export, exact: true }).click();
  const fields = page.getByTestId('export-field-dialog');
  await fields.getByText('Referred To').waitFor();
  expect(await fields.getByRole('checkbox').count()).toBe(8);
  // The number in the button is the count of chosen fields, so finding it with 8 also shows that
  // all of them are chosen from the start.
  await fields.getByRole('button', { name: `${T.next} (8)` }).click();
  const items = page.getByTestId('export-item-dialog');
  await items.getByText(firstItem).waitFor();
  expect(await items.getByRole('checkbox').count()).toBe(10);
  // The listener is set up before the click; a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await items.getByRole('button', { name: `${T.export} (10)` }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`visits_${localToday()}.xlsx`);
  // `Date.now()` is the real time of the test process, not the page's held clock, so repeated
  // exports get different file names.
  const path = `/tmp/visits-export-${Date.now()}.xlsx`;
  await file.saveAs(path);
  const sheets = await readExcelFile(await readFile(path));
  expect(sheets).toHaveLength(1);
  return sheets[0];
}

/**
 * Exact matching is needed because `getByLabel` otherwise accepts any label that contains the
 * text.
 */
const value = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

describe('visit list on a fresh start', () => {
  it('lists the last 30 days, searches as typed and filters by a date range (desktop)', async () => {
    const app = await openVisitsApp(DESKTOP);
    const { page } = app;
    try {
      await openVisits(page);
      // Nine demonstration visits lie within 30 days; the newest, two days old, comes first.
      await expectCount(page, '9 visits recorded');
      await waitForRowCount(page, 9);
      expect((await rowTitles(page))[0]).toBe('Omar Haddad');
      // A stored date without a time is shown as stored.
      await rows(page).first().getByText(isolated('2026-03-08'), { exact: true }).waitFor();
      // The From bound is 30 days before 10 March 2026: ten days back is 28 February, and twenty
      // more is 8 February.
      await page.getByText('2026-02-08', { exact: true }).waitFor();
      // Nine rows fit on one page, so no page counter is shown.
      expect(await page.getByText('1 / 2').count()).toBe(0);
      await screenshot(page, '/tmp/visits-desktop.png');

      // Clearing From shows all twenty over two pages.
      await page.getByRole('button', { name: 'Clear' }).click();
      await expectCount(page, '20 visits recorded');
      await page.getByText('1 / 2').waitFor();

      const search = page.getByPlaceholder(T.search);
      await search.fill('headache');
      await expectCount(page, '2 visits recorded');
      expect(await rowTitles(page)).toEqual(['Omar Haddad', 'Nour Khalil']);
      // Blanks are part of the search.
      await search.fill('headache ');
      await expectCount(page, '0 visits recorded');
      await page.getByText(T.empty).waitFor();
      await search.fill('Carter');
      await expectCount(page, '1 visit recorded');
      expect(await rowTitles(page)).toEqual(['Emily Carter']);
      // Emptying the search brings back all twenty, as the date range is still open after Clear.
      await search.fill('');
      await expectCount(page, '20 visits recorded');

      // To takes in the whole of its day: the visit of 5 March stays, that of 8 March goes.
      await page.getByText('To', { exact: true }).click();
      await pickDayInDialog(page, 5);
      await expectCount(page, '19 visits recorded');
      expect((await rowTitles(page))[0]).toBe('Emily Carter');
      // With both bounds on 5 March the range is a single day and still holds that day's visit, so
      // both ends are inclusive.
      await page.getByText('From', { exact: true }).click();
      await pickDayInDialog(page, 5);
      await expectCount(page, '1 visit recorded');
      // Search and dates apply together: Omar's visit of 8 March lies outside the range, so the
      // name alone does not bring it back.
      await search.fill('Omar');
      await expectCount(page, '0 visits recorded');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('edits copies in the filter sheet and applies them only on "Apply Filters" (phone)', async () => {
    const app = await openVisitsApp(PHONE);
    const { page } = app;
    try {
      await openVisits(page, true);
      await expectCount(page, '9 visits recorded');
      // The From bound counts; there is no search yet.
      await page.getByText('Search...').waitFor();
      // Material UI keeps the badge element in the document when there is nothing to show and only
      // adds the invisible class, hence the `:not`.
      expect(await page.locator('.MuiBadge-badge:not(.MuiBadge-invisible)').innerText()).toBe('1');
      await screenshot(page, '/tmp/visits-phone.png');

      await page.getByText('Search...').click();
      const sheet = page.getByRole('dialog', { name: 'Filters' });
      await sheet.getByPlaceholder(T.search).fill('Nasser');
      // Closing the sheet throws the typed name away; the list behind it still shows its nine
      // visits.
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expectCount(page, '9 visits recorded');

      await page.getByText('Search...').click();
      // Clear empties the From bound in the sheet's copy as well, so what is applied afterwards is
      // the search alone.
      await sheet.getByRole('button', { name: 'Clear' }).click();
      await sheet.getByPlaceholder(T.search).fill('Nasser');
      await screenshot(page, '/tmp/visits-phone-sheet.png');
      await sheet.getByRole('button', { name: 'Apply Filters' }).click();
      await expectCount(page, '1 visit recorded');
      expect(await rowTitles(page)).toEqual(['Layla Nasser']);
      await page.getByText('Nasser', { exact: true }).waitFor();
      // The badge has gone although a search is active: it counts the date bounds, and the search
      // text is shown in the bar instead.
      expect(await page.locator('.MuiBadge-badge:not(.MuiBadge-invisible)').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('recording, editing, exporting and deleting a visit', () => {
  it('for a new patient typed by name, with vital signs and a custom field (desktop)', async () => {
    const app = await openVisitsApp(DESKTOP);
    const { page } = app;
    try {
      await openVisits(page);
      await page.getByRole('button', { name: T.record }).click();
      await page.getByRole('heading', { name: T.formNew }).waitFor();
      // A new visit opens with now and the default vital signs.
      expect(await value(page, T.date)).toBe('2026-03-10');
      // Both defaults come from the held clock, which stands at eight in the morning of 10 March
      // 2026.
      expect(await value(page, T.time)).toBe('08:00');
      expect([await value(page, T.temp), await value(page, T.bp), await value(page, T.pulse)]).toEqual(['37.0', '120/80', '75']);
      // The visit's custom field opens with its default.
      await page.getByTestId('custom-field-section').getByText('Visit Summary').waitFor();
      expect(await value(page, 'Referred To')).toBe('None');

      // Sent without a patient, the form stays open and shows the message; the fields below are
      // then filled in the same form.
      await page.getByRole('button', { name: T.create }).click();
      await page.getByText(T.patientMissing).waitFor();
      // Blanks at the ends and a run of them in the middle, to see the name reduced to "Hana
      // Yusuf".
      await page.getByLabel(T.newPatient).fill('  Hana   Yusuf ');
      await pickTime(page, T.time, 9, 45);
      await page.getByLabel(T.temp, { exact: true }).fill('38.2');
      // The quotation marks are there on purpose: the vital signs are stored as JSON text, which
      // breaks unless they are escaped.
      await page.getByLabel(T.bp, { exact: true }).fill('130/"85"');
      await page.getByLabel(T.treatment).fill('  Rest and fluids  ');
      await page.getByLabel('Referred To').fill('Cardiology');
      await screenshot(page, '/tmp/visit-form-desktop.png');
      await page.getByRole('button', { name: T.create }).click();

      // Nine visits and the new one make ten; dated today, it lies within the default 30 days.
      await expectCount(page, '10 visits recorded');
      expect((await rowTitles(page))[0]).toBe('Hana Yusuf');
      // A locator is looked up anew at each use, so `hana` means whichever row is first at that
      // moment. It fits here as long as her visit stays the newest.
      const hana = rows(page).first();
      await hana.getByText('2026-03-10 9:45 AM').waitFor();

      // Edit: the fields come back as saved, the patient now among the cached ones.
      await hana.getByRole('button', { name: T.edit }).click();
      await page.getByRole('heading', { name: T.formEdit }).waitFor();
      // Polled because the name may arrive after the form has opened. An input's value keeps its
      // blanks, while the rendered text of a row collapses them, so this is the stricter check of
      // the tidied name.
      await expect.poll(() => value(page, T.patient)).toBe('Hana Yusuf');
      // The field for a new name is offered only while no patient is chosen.
      expect(await page.getByLabel(T.newPatient).count()).toBe(0);
      expect([await value(page, T.date), await value(page, T.time)]).toEqual(['2026-03-10', '09:45']);
      // The pulse was not touched when recording, so the default of 75 was saved with the rest.
      expect([await value(page, T.temp), await value(page, T.bp), await value(page, T.pulse)]).toEqual(['38.2', '130/"85"', '75']);
      expect(await value(page, T.treatment)).toBe('Rest and fluids');
      await expect.poll(() => value(page, 'Referred To')).toBe('Cardiology');
      await page.getByLabel(T.pulse, { exact: true }).fill('88');
      await page.getByRole('button', { name: T.saveChanges }).click();
      // Still ten: saving an edit replaces the visit and adds none.
      await expectCount(page, '10 visits recorded');

      // The export holds the page's rows with the stored texts, read back from the download.
      const sheet = await exportPage(page, 'Hana Yusuf — 2026-03-10T09:45');
      expect(sheet.data[0]).toEqual([
        'اسم المريض',
        'تاريخ الزيارة',
        'السبب',
        'العلاج',
        'العلامات الحيوية',
        'ملاحظات',
        'تاريخ الإنشاء',
        'Referred To',
      ]);
      // One heading row and the ten visits of the page.
      expect(sheet.data).toHaveLength(11);
      // The comparison stops before the seventh column, the creation time; the custom field after
      // it is checked on its own. Fields left blank come back as `null`.
      expect(sheet.data[1].slice(0, 6)).toEqual([
        'Hana Yusuf',
        '2026-03-10T09:45',
        null,
        'Rest and fluids',
        '{"temp": "38.2", "bp": "130/\\"85\\"", "pulse": "88"}',
        null,
      ]);
      expect(sheet.data[1][7]).toBe('Cardiology');
      // A demonstration visit keeps its stored form and its further key.
      expect(sheet.data[2].slice(0, 5)).toEqual([
        'Omar Haddad',
        '2026-03-08',
        'Persistent headache',
        'Rest, hydration, paracetamol PRN',
        '{"temp":"36.6","bp":"110/80","pulse":"68","weight":"55"}',
      ]);
      expect(sheet.data[2][7]).toBe('None');

      // Delete: nothing happens until confirmed.
      await hana.getByRole('button', { name: T.delete }).click();
      await page.getByRole('heading', { name: T.deleteTitle }).waitFor();
      // The ten visits counted after Cancel show that opening the dialog alone removes nothing.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expectCount(page, '10 visits recorded');
      await hana.getByRole('button', { name: T.delete }).click();
      // Every row has a button with this name too; the confirming one in the dialog is the last in
      // the document.
      await page.getByRole('button', { name: T.delete, exact: true }).last().click();
      await expectCount(page, '9 visits recorded');
      expect((await rowTitles(page))[0]).toBe('Omar Haddad');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('for a picked patient, and an edited demonstration visit keeps its further vital sign (phone)', async () => {
    const app = await openVisitsApp(PHONE);
    const { page } = app;
    try {
      await openVisits(page, true);
      // Stands for the first row at the time of use, which is Omar's only until the visit recorded
      // below takes the top place.
      const omar = rows(page).first();
      await omar.getByRole('button', { name: T.edit }).click();
      await page.getByRole('heading', { name: T.formEdit }).waitFor();
      // A stored date without a time opens with an empty time.
      expect([await value(page, T.date), await value(page, T.time)]).toEqual(['2026-03-08', '']);
      expect([await value(page, T.temp), await value(page, T.bp), await value(page, T.pulse)]).toEqual(['36.6', '110/80', '68']);
      await screenshot(page, '/tmp/visit-form-phone.png');
      // Saved without any change, the date and the empty time are joined to "2026-03-08T". That is
      // no complete date and time, so the row shows it as stored.
      await page.getByRole('button', { name: T.saveChanges }).click();
      await expectCount(page, '9 visits recorded');
      await omar.getByText(isolated('2026-03-08T'), { exact: true }).waitFor();

      await page.getByRole('button', { name: T.record }).click();
      // Typed in small letters, the name still finds "Layla Nasser", so the patient search ignores
      // case.
      await page.getByLabel(T.patient).fill('layla');
      await page.getByRole('option', { name: /Layla Nasser/ }).click();
      expect(await page.getByLabel(T.newPatient).count()).toBe(0);
      await page.getByRole('button', { name: T.create }).click();
      await expectCount(page, '10 visits recorded');
      // The visit was recorded with the proposed date of 10 March and so comes before Omar's of 8
      // March.
      expect((await rowTitles(page))[0]).toBe('Layla Nasser');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the form of the patient profile', () => {
  it('records a visit with its diagnosis and compact vital signs for the profile\'s patient (desktop)', async () => {
    const app = await openVisitsApp(DESKTOP);
    const { page } = app;
    try {
      await openVisits(page);
      await rows(page).first().getByRole('button', { name: T.patientFile }).click();
      await page.getByTestId('patient-profile').waitFor();
      // Looked up within the toolbar and by exact name, as other elements of the profile may
      // contain the same word.
      await page.getByRole('toolbar').getByRole('button', { name: 'زيارة', exact: true }).click();
      await page.getByRole('heading', { name: 'تسجيل زيارة سريرية' }).waitFor();
      // The profile already settles whose visit this is, so the form has no patient field.
      expect(await page.getByLabel(T.patient).count()).toBe(0);
      expect([await value(page, T.date), await value(page, T.time)]).toEqual(['2026-03-10', '08:00']);
      await page.getByLabel('التشخيص / ملاحظات العلامات الحيوية').fill('  Migraine  ');
      // The blood pressure is left alone, so its default of 120/80 must turn up in the export
      // beside the two changed values.
      await page.getByLabel(T.temp, { exact: true }).fill('37.4');
      await page.getByLabel(T.pulse, { exact: true }).fill('80');
      await page.getByLabel('Referred To').fill('Neurology');
      await screenshot(page, '/tmp/patient-visit-form-desktop.png');
      await page.getByRole('button', { name: 'حفظ السجل' }).click();
      await page.getByRole('heading', { name: 'تسجيل زيارة سريرية' }).waitFor({ state: 'detached' });
      await page.getByTestId('patient-profile').waitFor();

      await openVisits(page);
      // The nine visits within 30 days and the one from the profile; ten is also the number of
      // rows `exportPage` expects.
      await expectCount(page, '10 visits recorded');
      const sheet = await exportPage(page, 'Omar Haddad — 2026-03-10T08:00');
      // Reason and treatment stay empty: the diagnosis is put into neither of them. The vital
      // signs are written without blanks here, while the form of the visit list puts one after
      // each colon and comma.
      expect(sheet.data[1].slice(0, 5)).toEqual([
        'Omar Haddad',
        '2026-03-10T08:00',
        null,
        null,
        '{"temp":"37.4","bp":"120/80","pulse":"80"}',
      ]);
      expect(sheet.data[1][7]).toBe('Neurology');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('deleting the last row of the last page', () => {
  it('steps back to the last page with rows (desktop)', async () => {
    const app = await openVisitsApp(DESKTOP);
    const { page } = app;
    try {
      await openVisits(page);
      // From 3 February: eleven visits, the oldest alone on page 2.
      await page.getByText('2026-02-08', { exact: true }).click();
      await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Previous month' }).click();
      await pickDayInDialog(page, 3);
      // Ten visits fill the first page, which leaves one for the second.
      await expectCount(page, '11 visits recorded');
      await page.getByRole('button', { name: T.next }).click();
      await page.getByText('2 / 2').waitFor();
      await waitForRowCount(page, 1);
      // Removes the only row of page 2, so the page being shown no longer exists afterwards.
      await rows(page).first().getByRole('button', { name: T.delete }).click();
      await page.getByRole('button', { name: T.delete, exact: true }).last().click();
      await expectCount(page, '10 visits recorded');
      // Ten rows mean that the list went back to page 1; staying on page 2 would show none
      // although ten visits are counted.
      await waitForRowCount(page, 10);
      expect(await page.getByText(T.empty).count()).toBe(0);
      // With a single page left there is nothing to step to, so the button is gone as well.
      expect(await page.getByRole('button', { name: T.next }).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the dashboard quick action', () => {
  it('"New Visit" opens the visit list with the form for a new visit', async () => {
    const app = await openVisitsApp(PHONE);
    const { page } = app;
    try {
      await page.getByRole('button', { name: T.newVisit }).click();
      await page.getByRole('heading', { name: T.formNew }).waitFor();
      expect(await value(page, T.date)).toBe('2026-03-10');
      // Leaves the form without saving. The visit list lies beneath it although the form was
      // opened from the dashboard, and the count of nine shows that nothing was recorded.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: T.formNew }).waitFor({ state: 'detached' });
      await expectCount(page, '9 visits recorded');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Builds the date from the local parts of `TODAY`; `toISOString` would give the day in UTC, which
 * can differ near midnight. Months count from 0, so March is 2, becomes 3 and is padded to "03",
 * giving "2026-03-10".
 */
function localToday(): string {
  const d = TODAY;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
