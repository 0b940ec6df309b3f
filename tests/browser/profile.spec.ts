/*
 * Drives the patient profile in a real browser with Vitest and Playwright, first in Arabic and
 * English at two screen sizes, then its outgoing actions in Arabic. Each test opens its own app
 * under a fixed clock, goes through the patient list to the profile, and closes the app in a
 * finally block. The helpers find elements by role, test id or the text table of the language and
 * reduce rows to plain strings that are compared whole. Steps inside a test build on one another:
 * an expected list or load count holds just for what was uploaded, booked or reloaded before it.
 * Each test ends by requiring that the app collected no errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openAtFixedClock } from './appointment_helpers';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';
import { pressBack, switchLanguage } from './shell_helpers';

/** The texts the tests look for; those without an Arabic entry stay English. */
const TEXTS = {
  ar: {
    patients: 'المرضى',
    search: 'ابحث بالاسم أو الهاتف...',
    tabs: ['General', 'سريري', 'مالي', 'المستندات', 'Prescriptions', 'Scans', 'Labs'],
    stats: ['المفوتر: $50', 'مدفوع: $20', 'المستحق: $30', 'التحصيل: 40%'],
    due: '$30 مستحق',
    banner: '$30 مستحقة على 1 فاتورة (فاتورتين)',
    invoiceLine: 'الإجمالي: $50  |  المدفوع: $20  |  المستحق: $30',
    fileChip: 'ملف',
    open: 'فتح',
    rename: 'إعادة تسمية',
    renameTitle: 'إعادة تسمية الملف',
    fileName: 'اسم الملف',
    delete: 'حذف',
    noDocuments: 'لا توجد مستندات مرفقة.',
    renameFailed: 'تعذرت إعادة تسمية الملف على القرص',
  },
  en: {
    patients: 'Patients',
    search: 'Search by name, phone...',
    tabs: ['General', 'Clinical', 'Financial', 'Documents', 'Prescriptions', 'Scans', 'Labs'],
    stats: ['Billed: $50', 'Paid: $20', 'Due: $30', 'Coll.: 40%'],
    due: '$30 due',
    banner: '$30 outstanding across 1 invoice(s)',
    invoiceLine: 'Total: $50  |  Paid: $20  |  Due: $30',
    fileChip: 'File',
    open: 'Open',
    rename: 'Rename',
    renameTitle: 'Rename File',
    fileName: 'File name',
    delete: 'Delete',
    noDocuments: 'No documents attached.',
    renameFailed: 'Could not rename file on disk',
  },
} as const;

/**
 * Either language table. The `as const` above makes the texts literal types, so a helper that
 * reads a key missing from one language fails the type check.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** Without the isolation marks that keep numbers in order inside right-to-left text. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

/**
 * Searches by the first word of the name, then clicks the button with the whole name: 'Youssef
 * Mansour' is typed as 'Youssef'. Returns once the profile is on the page, so callers can read it
 * straight away.
 */
async function openProfile(page: Page, t: Texts, name = 'Youssef Mansour'): Promise<void> {
  // `first()` matters where more than one button carries this label; Playwright refuses to click a
  // locator that matches several elements.
  await page.getByRole('button', { name: t.patients, exact: true }).first().click();
  await page.getByTestId('patient-list').waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: t.search }).fill(name.split(' ')[0]);
  await page.getByTestId('patient-list').getByRole('button', { name, exact: true }).click();
  await page.getByTestId('patient-profile').waitFor();
}

/**
 * Returns after the tab reports itself selected. The attribute is polled because the change may
 * come a moment after the click, and callers read the panel next.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe('true');
}

/** How many loads the shown profile has applied. */
const loads = async (page: Page) => Number(await page.getByTestId('patient-profile').getAttribute('data-load-count'));

/**
 * Section titles with their counts. The title and its number may be on separate lines, so runs of
 * white space become one space and the result reads like 'المواعيد 2'.
 */
async function sectionCounts(page: Page): Promise<string[]> {
  return page.getByTestId('profile-section-header').evaluateAll((headers) => headers.map((h) => (h as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/**
 * The name is the first line of a row's text; the lines after it, such as the size, are dropped.
 * Nothing is waited for and no rows give an empty array, so callers poll this after a change.
 */
async function fileNames(page: Page): Promise<string[]> {
  const rows = page.getByTestId('profile-file-row');
  return (await rows.allInnerTexts()).map((text) => plain(text.split('\n')[0]));
}

/** A row action: a button on wide screens, an entry of the row's three-dot menu on narrow ones. */
async function rowAction(page: Page, row: Locator, label: string, narrow: boolean): Promise<void> {
  // The menu entry is looked up on the whole page, not inside the row, because an opened menu need
  // not be a descendant of the row that opened it.
  if (narrow) {
    await row.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: label, exact: true }).click();
  } else {
    await row.getByRole('button', { name: label, exact: true }).click();
  }
}

/**
 * Uploads a made-up file of the given size. The content is just repeated bytes and no real PDF;
 * the name, the type and the length are what the tests work with.
 */
async function upload(page: Page, t: Texts, name: string, bytes: number): Promise<void> {
  // Left without `await` on purpose: the listener has to be in place before the click that opens
  // the chooser. Awaiting here would block, since the click would not come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('toolbar').getByRole('button', { name: t.fileChip, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(bytes, 1) });
}

/**
 * Renames the row showing `current` and returns when the dialog is gone. It does not check the
 * outcome, so it serves for accepted and refused answers alike.
 */
async function renameRow(page: Page, t: Texts, current: string, answer: string, narrow: boolean): Promise<void> {
  // `hasText` matches a part of the row's text. 'summary.pdf' still does not match the row
  // 'summary (1).pdf', because ' (1)' stands between the stem and the extension.
  const row = page.getByTestId('profile-file-row').filter({ hasText: current });
  await rowAction(page, row, t.rename, narrow);
  const dialog = page.getByRole('dialog', { name: t.renameTitle });
  // The dialog offers the name without its extension: 'report.pdf' is shown as 'report'. Answers
  // are therefore typed without '.pdf' too.
  await expect(dialog.getByLabel(t.fileName).inputValue()).resolves.toBe(current.replace(/\.pdf$/, ''));
  await dialog.getByLabel(t.fileName).fill(answer);
  await dialog.getByRole('button', { name: t.rename, exact: true }).click();
  // A dialog still closing could be taken for the next one when the same row is renamed several
  // times in a row.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Screen kind, language and viewport. `as const` keeps 'ar' and 'en' as literals, which is what
 * lets `TEXTS[lang]` type-check. The first two also fill the group title and the screenshot names.
 */
const RUNS = [
  ['desktop', 'ar', DESKTOP],
  ['phone', 'ar', PHONE],
  ['desktop', 'en', DESKTOP],
  ['phone', 'en', PHONE],
] as const;

describe.each(RUNS)('patient profile on a %s in %s', (width, lang, viewport) => {
  afterAll(closeBrowser);
  const t = TEXTS[lang];
  const narrow = width === 'phone';

  // The app comes up in Arabic, so the English runs alone need a switch, and it has to happen
  // before any text is looked up.
  async function start() {
    const app = await openAtFixedClock(viewport);
    if (lang === 'en') await switchLanguage(app.page, 'en');
    return app;
  }

  it("opens from the patient list with the doctor's seven tabs and the demonstration patient's figures", async () => {
    const app = await start();
    try {
      const { page } = app;
      await openProfile(page, t);
      // Compares the order as well as the labels. Four of the seven stay English in the Arabic
      // run: General, Prescriptions, Scans and Labs.
      await expect(page.getByRole('tab').allInnerTexts()).resolves.toEqual(t.tabs);
      await expect(page.getByRole('tab', { name: t.tabs[0], exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
      // The figures belong together: $50 billed less $20 paid leaves $30 due, and 20 / 50 gives
      // 40% collected. The badge, the banner and the invoice line below have to agree with them.
      const stats = await page.getByTestId('profile-mini-stat').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      expect(stats).toEqual(t.stats);
      await expect(page.getByTestId('profile-due-badge').innerText().then(plain)).resolves.toBe(t.due);
      await expect(page.getByTestId('profile-app-bar').innerText()).resolves.toContain('YM');
      await screenshot(page, `/tmp/profile-header-${width}-${lang}.png`);

      await openTab(page, t.tabs[1]);
      // `count()` reads at once and does not wait, so the rows have to be there as soon as the tab
      // is selected.
      expect(await page.getByTestId('profile-visit-row').count()).toBe(1);
      expect(await page.getByTestId('profile-appointment-row').count()).toBe(1);
      await screenshot(page, `/tmp/profile-clinical-${width}-${lang}.png`);

      await openTab(page, t.tabs[2]);
      await expect(page.getByTestId('profile-outstanding-banner').innerText().then(plain)).resolves.toBe(t.banner);
      const invoice = page.getByTestId('profile-invoice-row');
      await expect(invoice.innerText().then(plain)).resolves.toContain(t.invoiceLine);
      await expect(invoice.innerText()).resolves.toContain('PARTIAL');
      await screenshot(page, `/tmp/profile-financial-${width}-${lang}.png`);

      await openTab(page, t.tabs[3]);
      await expect(page.getByTestId('profile-cf-group').innerText()).resolves.toContain('High School Teacher');
      await screenshot(page, `/tmp/profile-documents-${width}-${lang}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('uploads a document, lists it, renames it, never overwrites one, and deletes it', async () => {
    const app = await start();
    try {
      const { page } = app;
      await openProfile(page, t);
      await openTab(page, t.tabs[3]);
      // Establishes that the patient starts without files; the exact lists compared further down
      // depend on it.
      await page.getByText(t.noDocuments).waitFor();

      await upload(page, t, 'report.pdf', 2048);
      await expect.poll(() => fileNames(page)).toEqual(['report.pdf']);
      // 2048 bytes / 1024 = 2 KB.
      await expect(page.getByTestId('profile-file-row').innerText()).resolves.toContain('2 KB');
      // The tab stays the one that was shown across the reload.
      await expect(page.getByRole('tab', { name: t.tabs[3], exact: true }).getAttribute('aria-selected')).resolves.toBe('true');

      // Opening shows the stored copy in a new tab.
      const opened = app.context.waitForEvent('page');
      // The wait for the new page was started before this click; a tab that opened at once would
      // otherwise be missed.
      await rowAction(page, page.getByTestId('profile-file-row'), t.open, narrow);
      const tab = await opened;
      expect(tab.url()).toMatch(/^blob:/);
      await tab.close();

      // The spaces around the answer are trimmed and the extension is put back, so '  summary '
      // becomes 'summary.pdf'.
      await renameRow(page, t, 'report.pdf', '  summary ', narrow);
      await expect.poll(() => fileNames(page)).toEqual(['summary.pdf']);

      // A second copy of the same name is kept beside the first, newest first.
      await upload(page, t, 'summary.pdf', 100);
      await expect.poll(() => fileNames(page)).toEqual(['summary (1).pdf', 'summary.pdf']);
      // 100 bytes is about a tenth of a kilobyte and shows as 0 KB, which also tells this copy
      // from the 2 KB one below it.
      await expect(page.getByTestId('profile-file-row').first().innerText()).resolves.toContain('0 KB');

      // A name that cannot stand in a folder is refused as an empty answer is: nothing changes, nothing shows.
      // (Messages queue, so the earlier ones go first.)
      await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15000 });
      // A message could appear and vanish between two reads, so an observer in the page notes it
      // in a flag that is set once and not cleared. The text is passed as an argument because the
      // function runs in the page and cannot reach the test's variables.
      await page.evaluate((text) => {
        const w = window as unknown as { sawFailure: boolean };
        w.sawFailure = false;
        new MutationObserver(() => {
          if (document.body.textContent?.includes(text)) w.sawFailure = true;
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, t.renameFailed);
      // A slash, a backslash and a tab character. The row is found by its old name each time, so
      // if one of these were accepted the next round would fail to find it.
      for (const refused of ['x/y', 'x\\y', 'a\tb']) await renameRow(page, t, 'summary (1).pdf', refused, narrow);
      expect(await fileNames(page)).toEqual(['summary (1).pdf', 'summary.pdf']);
      // An accepted name shows that the row can still be renamed after the refusals. The flag is
      // read after this step, so a message arriving meanwhile counts as well.
      await renameRow(page, t, 'summary (1).pdf', 'second', narrow);
      await expect.poll(() => fileNames(page)).toEqual(['second.pdf', 'summary.pdf']);
      expect(await page.evaluate(() => (window as unknown as { sawFailure: boolean }).sawFailure)).toBe(false);
      await screenshot(page, `/tmp/profile-files-${width}-${lang}.png`);

      // Deleting takes no confirming step here. The poll lets one row disappear before the next is
      // touched.
      for (const name of ['second.pdf', 'summary.pdf']) {
        await rowAction(page, page.getByTestId('profile-file-row').filter({ hasText: name }), t.delete, narrow);
        await expect.poll(() => fileNames(page)).not.toContain(name);
      }
      await page.getByText(t.noDocuments).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// These actions run in Arabic alone, the language the app starts in, so no switch is needed.
describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('patient profile actions on a %s', (width, viewport) => {
  afterAll(closeBrowser);
  const t = TEXTS.ar;
  const narrow = width === 'phone';

  it('hands the patient to the list’s edit form and comes back to the profile', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await openProfile(page, t);
      await page.getByTestId('profile-app-bar').getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'تعديل بيانات المريض', exact: true }).click();
      await page.getByRole('heading', { name: 'تعديل بيانات المريض #3' }).waitFor();
      await expect(page.getByLabel('الاسم الأول *').inputValue()).resolves.toBe('Youssef');
      await page.getByLabel('اسم العائلة *').fill('Mansour-Saleh');
      await page.getByRole('button', { name: 'حفظ السجل' }).click();
      // The old name does not contain the longer text, so this wait cannot be met by a stale app
      // bar. It passes once the profile is back with the saved surname.
      await page.getByTestId('profile-app-bar').getByText('Youssef Mansour-Saleh').waitFor();
      await expect(page.getByRole('tab', { name: 'General', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('reloads after a pushed booking form or invoice detail closes, saved or not, and changes a status in place', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await openProfile(page, t);
      await openTab(page, t.tabs[1]);
      // Opening the profile counts as the first load, and the switch to the clinical tab has not
      // added another. The counts below go on from here.
      expect(await loads(page)).toBe(1);

      // Left by its back arrow: nothing saved, the profile reloads all the same.
      await page.getByRole('toolbar').getByRole('button', { name: 'موعد', exact: true }).click();
      await page.getByRole('heading', { name: 'جدولة موعد' }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => loads(page)).toBe(2);
      await expect.poll(() => page.getByTestId('profile-appointment-row').count()).toBe(1);

      await page.getByRole('toolbar').getByRole('button', { name: 'موعد', exact: true }).click();
      await page.getByRole('heading', { name: 'جدولة موعد' }).waitFor();
      // The form is submitted as it opens, so its preset values have to be enough for a booking.
      await page.getByRole('button', { name: 'جدولة الموعد' }).click();
      await expect.poll(() => page.getByTestId('profile-appointment-row').count()).toBe(2);
      // Read once, without polling: the second row can only come from the reload after saving, so
      // by now that load has been applied. The three are the opening, the return by the arrow and
      // this one.
      expect(await loads(page)).toBe(3);
      expect(await sectionCounts(page)).toEqual(['الزيارات السريرية 1', 'المواعيد 2']);

      // Cancelling a booking takes it off the list.
      const row = page.getByTestId('profile-appointment-row').first();
      // Wide rows hold a status box whose options are in Arabic. Narrow ones go through the menu
      // to a list of buttons, where both labels are English.
      if (narrow) {
        await rowAction(page, row, 'Change Status', true);
        await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
      } else {
        await row.getByRole('combobox').click();
        await page.getByRole('option', { name: 'ملغى', exact: true }).click();
      }
      await expect.poll(() => page.getByTestId('profile-appointment-row').count()).toBe(1);
      expect(await sectionCounts(page)).toEqual(['الزيارات السريرية 1', 'المواعيد 1']);

      // The invoice detail, left with the system back key, reloads too.
      await openTab(page, t.tabs[2]);
      // Taken afresh instead of assuming 3, so the check does not depend on whether the status
      // change above caused a load of its own.
      const before = await loads(page);
      await page.getByTestId('profile-invoice-row').getByRole('button', { name: 'فاتورة #3', exact: true }).click();
      await page.getByRole('heading', { name: 'تفاصيل الفاتورة رقم: #3' }).waitFor();
      await pressBack(page);
      await expect.poll(() => loads(page)).toBe(before + 1);
      await expect(page.getByRole('tab', { name: t.tabs[2], exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('copies the phone number and hands the dialer and messaging links to the platform', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page, context } = app;
      // Without the permission the page could not read the clipboard back below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openProfile(page, t);
      // Replaces `window.open` with a recorder, so no tab or dialer really opens and the address
      // and target can be compared. It is installed after the profile is open, since loading the
      // page anew would discard it.
      await page.evaluate(() => {
        const w = window as unknown as { __opened: string[][] };
        w.__opened = [];
        window.open = ((url?: string | URL, target?: string) => {
          w.__opened.push([String(url), String(target)]);
          return null;
        }) as typeof window.open;
      });
      // Locators are looked up again at each use, so the same `chip` and `sheet` serve for the
      // three times the sheet is opened.
      const chip = page.getByTestId('profile-chip').filter({ hasText: '+1-555-0103' });
      const sheet = page.getByRole('dialog', { name: '+1-555-0103' });

      await chip.click();
      await sheet.getByRole('button', { name: 'Copy Number' }).click();
      await page.getByText('Phone number copied').waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('+1-555-0103');

      // The sheet has to have closed after the last choice; if it still covered the chip, this
      // click would wait until it timed out.
      await chip.click();
      await sheet.getByRole('button', { name: 'WhatsApp' }).click();
      await chip.click();
      await sheet.getByRole('button', { name: 'Call' }).click();
      // The number loses its hyphens but keeps its plus sign in both links. The messaging link
      // asks for a new tab, the dialer link for the current one, and the order follows the clicks.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened))
        .toEqual([
          ['https://wa.me/+15550103', '_blank'],
          ['tel:+15550103', '_self'],
        ]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
