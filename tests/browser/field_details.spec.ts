/*
 * Checks details of several forms and lists that depend on the screen size, and for some on the
 * language or theme: the patient search, the visit form, the dashboard refresh, the billing date
 * pickers, the profile's contact strip and button contrast. Tests that rely on dates open the app
 * at a fixed clock; others use the plain start. Most steps find controls by their visible label,
 * so the label tables below must match the app's texts. Each test works in its own app and ends by
 * checking that no errors were collected.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openAtFixedClock } from './appointment_helpers';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot } from './harness';
import { switchLanguage } from './shell_helpers';

afterAll(closeBrowser);

/**
 * Labels as they appear when the app runs in Arabic; some of them are English there too.
 */
const AR = {
  patients: 'المرضى',
  visits: 'الزيارات',
  search: 'ابحث بالاسم أو الهاتف...',
  next: 'التالي',
  edit: 'تعديل',
  delete: 'حذف',
  archive: 'أرشفة',
  visitPatient: 'البحث عن مريض *',
  newPatient: 'Or enter new patient name',
  saveChanges: 'حفظ التغييرات',
  editVisit: 'تعديل سجل الزيارة السريرية',
  newPayment: 'دفعة جديدة',
  editorTitle: 'إنشاء فاتورة جديدة',
  serviceLine: 'Add Service Line Item',
  createInvoice: 'إنشاء فاتورة',
  recordPayment: 'تسجيل دفعة',
} as const;

/**
 * The texts needed by the tests that run in both languages. Both entries need the same keys, since
 * the tests look them up through the current language.
 */
const TEXTS = {
  ar: { patients: 'المرضى', search: 'ابحث بالاسم أو الهاتف...', addPatient: 'إضافة مريض', saveRecord: 'حفظ السجل', email: 'البريد الإلكتروني' },
  en: { patients: 'Patients', search: 'Search by name, phone...', addPatient: 'Add Patient', saveRecord: 'Save Record', email: 'Email Address' },
} as const;

/**
 * Two screen sizes in two languages make four runs. The const assertion keeps the language as 'ar'
 * or 'en', so it can index TEXTS.
 */
const RUNS = [
  ['desktop', 'ar', DESKTOP],
  ['phone', 'ar', PHONE],
  ['desktop', 'en', DESKTOP],
  ['phone', 'en', PHONE],
] as const;

async function openPatients(page: Page, label: string = AR.patients): Promise<void> {
  // The exact match leaves out buttons whose label merely contains the word, and the first match
  // is taken when the label occurs more than once.
  await page.getByRole('button', { name: label, exact: true }).first().click();
  await page.getByTestId('patient-list').waitFor({ timeout: 30000 });
}

/**
 * Returns the names on the current page of the list, top to bottom. A row without a label becomes
 * an empty string, which keeps the number of rows right.
 */
async function patientRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('patient-list')
    .locator('.MuiCardActionArea-root')
    .evaluateAll((areas) => areas.map((a) => a.getAttribute('aria-label') ?? ''));
}

/** Turns the dark theme on through the application state, as the stored setting would at start. */
async function useDarkTheme(page: Page): Promise<void> {
  // The root is rendered once start-up has ended.
  await page.locator('nav').first().waitFor({ state: 'attached', timeout: 30000 });
  const done = await page.evaluate(async () => {
    // Describes just the parts of React's internal tree that this search touches. They are not a
    // public interface and may change with a React upgrade.
    type Fiber = { memoizedProps?: { value?: { updateSetting?: (k: string, v: string) => Promise<void> } }; child?: Fiber; sibling?: Fiber };
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    // React marks its root element with a property whose name ends in a random suffix, so it has
    // to be found by its prefix.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    // The container keeps the fiber of its first render; the live tree hangs from the root's current one.
    const first = key ? (root[key] as Fiber & { stateNode?: { current?: Fiber } }) : undefined;
    const stack: (Fiber | undefined)[] = [first?.stateNode?.current ?? first];
    while (stack.length > 0) {
      // Walks the tree depth first with its own stack. The sibling is pushed before the child, so
      // the child is popped first and a subtree is finished before its neighbour begins.
      const fiber = stack.pop();
      if (!fiber) continue;
      const value = fiber.memoizedProps?.value;
      // The settings context is recognised by its shape: the first value found with an
      // updateSetting function is used, and the search ends there.
      if (value && typeof value.updateSetting === 'function') {
        await value.updateSetting('dark_mode', 'true');
        return true;
      }
      stack.push(fiber.sibling, fiber.child);
    }
    return false;
  });
  // False means the whole tree was searched without finding the function; failing here is clearer
  // than failing on a colour later.
  expect(done).toBe(true);
  // The setting may reach the page after the call has returned, so the body's colour is polled
  // until the dark background is in place.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');
}

/** WCAG contrast ratio of a control's text colour on its own background. */
function contrast(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    // Takes the first three numbers of a computed colour and drops the alpha: "rgba(15, 23, 42,
    // 0.5)" gives 15, 23 and 42. A transparent background is therefore not blended with what lies
    // behind it.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (css: string) => {
      const [r, g, b] = rgb(css).map((c) => {
        // Scales a channel from 0–255 to 0–1 and undoes the sRGB curve, as the luminance weights
        // below apply to linear values.
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    // The lighter colour goes first, so the ratio is at least 1 whichever of the two is the text.
    // White on black gives 1.05 / 0.05 = 21.
    const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('patient search field on a %s', (_name, viewport) => {
  it('a caret move goes back to page 1 and reloads; the pager then moves the rows again', async () => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await openPatients(page);
      await page.getByText('1 / 2', { exact: true }).waitFor();
      // Remembers the names on page 1, to recognise that page later and to tell page 2 apart from
      // it.
      const first = await patientRows(page);
      await page.getByRole('button', { name: AR.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();

      const field = page.getByRole('textbox', { name: AR.search });
      // The click alone places the caret in the field, and that must bring the list back to page 1
      // although no text changed.
      await field.click();
      await page.getByText('1 / 2', { exact: true }).waitFor();
      // Further caret moves and a selection must leave the list on page 1 with the same rows.
      await field.press('ArrowLeft');
      await field.press('Shift+Home');
      expect(await patientRows(page)).toEqual(first);

      await page.getByRole('button', { name: AR.next }).click();
      await page.getByText('2 / 2', { exact: true }).waitFor();
      // Collects the names also seen on page 1; none may remain. It polls because the pager's text
      // can change before the rows do.
      await expect.poll(async () => (await patientRows(page)).filter((n) => first.includes(n))).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('visit form from the list on a %s', (name, viewport) => {
  async function openVisits(page: Page): Promise<void> {
    // Where this button is visible the navigation sits behind it and must be opened first;
    // otherwise the entry can be clicked directly.
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    if (await menu.isVisible()) {
      await menu.click();
      await page.getByRole('button', { name: AR.visits, exact: true }).last().click();
    } else {
      await page.getByRole('button', { name: AR.visits, exact: true }).first().click();
    }
    // Waits for the count line, so that callers read the list after its visits have loaded.
    await page.getByTestId('visits-page').getByText(/\d+ visits? recorded/).waitFor();
  }
  const firstRow = (page: Page) => page.getByTestId('visit-list').locator('> *').first();
  // The title is the first line of the row's text, which here is the patient's name.
  const firstTitle = async (page: Page) => (await firstRow(page).innerText()).split('\n')[0].trim();

  it("keeps the chosen patient when its name is erased by keyboard, and edits an archived patient's visit", async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await openVisits(page);
      const owner = await firstTitle(page);
      await firstRow(page).getByRole('button', { name: AR.edit }).click();
      await page.getByRole('heading', { name: AR.editVisit }).waitFor();
      const picker = page.getByRole('combobox', { name: AR.visitPatient });
      await expect(picker.inputValue()).resolves.toBe(owner);

      // Erased by keyboard: every patient is offered, the chosen one marked, and the choice stays.
      await picker.click();
      // ControlOrMeta is Command on macOS and Control elsewhere, so select-all works on both.
      await picker.press('ControlOrMeta+a');
      await picker.press('Backspace');
      // More than five options shows that the emptied field offers the patients at large, not just
      // those matching the old name.
      await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(5);
      await expect(page.getByRole('option', { selected: true }).innerText()).resolves.toContain(owner);
      // The field for a new patient's name is absent while a patient is chosen, so its absence
      // shows the choice survived.
      expect(await page.getByLabel(AR.newPatient).count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { name: AR.editVisit }).waitFor({ state: 'detached' });

      // The owner archived: the form still names the visit's own patient and the save keeps it.
      await openPatients(page);
      // Searches by the first name to bring the patient onto the current page of the list. The row
      // is then picked by full name, as others may share the first one.
      await page.getByRole('textbox', { name: AR.search }).fill(owner.split(' ')[0]);
      const row = page
        .getByTestId('patient-list')
        .locator('.MuiCard-root')
        .filter({ has: page.getByRole('button', { name: owner, exact: true }) });
      // The delete button opens a dialog, and archiving is chosen there.
      await row.getByRole('button', { name: AR.delete }).click();
      await page.getByRole('button', { name: AR.archive, exact: true }).click();
      await row.waitFor({ state: 'detached' });

      await openVisits(page);
      // Archiving the patient leaves the visit in the list, still under the same name.
      expect(await firstTitle(page)).toBe(owner);
      await firstRow(page).getByRole('button', { name: AR.edit }).click();
      // The form may fill in the name after it opens, hence the poll.
      await expect.poll(() => page.getByRole('combobox', { name: AR.visitPatient }).inputValue()).toBe(owner);
      expect(await page.getByLabel(AR.newPatient).count()).toBe(0);
      await screenshot(page, `/tmp/details-visit-archived-${name}.png`);
      await page.getByRole('button', { name: AR.saveChanges }).click();
      await page.getByRole('heading', { name: AR.editVisit }).waitFor({ state: 'detached' });
      await expect.poll(() => firstTitle(page)).toBe(owner);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('dashboard refresh', () => {
  it('puts up the indicator at each periodic load and comes back scrolled to its top', async () => {
    const app = await openApp(PHONE);
    try {
      const { page } = app;
      await page.clock.install();
      // The reload starts the app under the fake clock, so that its refresh timer is a fake one
      // too.
      await page.reload();
      const dashboard = page.getByTestId('dashboard-page');
      await dashboard.waitFor({ timeout: 30000 });
      await dashboard.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Proves the page is really scrolled down; on a page too short to scroll, the final check
      // for 0 would hold without testing anything.
      expect(await dashboard.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await page.evaluate(() => {
        const w = window as unknown as { sawIndicator: boolean };
        w.sawIndicator = false;
        // The indicator may vanish before a poll could see it. The observer looks for it after
        // each batch of DOM changes and keeps the finding in a flag.
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="dashboard-loading"]')) w.sawIndicator = true;
        }).observe(document.body, { childList: true, subtree: true });
      });

      await page.clock.fastForward(30_000);
      await expect.poll(() => page.evaluate(() => (window as unknown as { sawIndicator: boolean }).sawIndicator)).toBe(true);
      await dashboard.waitFor();
      expect(await dashboard.evaluate((el) => el.scrollTop)).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('billing date pickers on a %s', (name, viewport) => {
  const dateDialog = (page: Page) => page.getByRole('dialog', { name: 'Select date' });

  /** Picks a day of the month the picker opens on, then opens the picker again and reads its heading. */
  async function pickAndReopen(page: Page, scope: Locator, label: string, day: number): Promise<string> {
    // An exact label keeps similar fields out. The day needs it as well: "3" would otherwise match
    // 13, 23, 30 and 31.
    await scope.getByLabel(label, { exact: true }).click();
    await dateDialog(page).getByRole('gridcell', { name: String(day), exact: true }).click();
    await dateDialog(page).getByRole('button', { name: 'OK' }).click();
    await dateDialog(page).waitFor({ state: 'detached' });
    // The second opening shows whether the picker starts from the field's value, which the first
    // opening cannot tell.
    await scope.getByLabel(label, { exact: true }).click();
    const heading = await dateDialog(page).locator('p.MuiTypography-h4').innerText();
    // Cancel closes the picker without applying a date, so the field keeps the day picked before.
    await dateDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dateDialog(page).waitFor({ state: 'detached' });
    return heading;
  }

  it('open at the date the invoice and payment date fields hold', async () => {
    const app = await openAtFixedClock(viewport);
    try {
      const { page } = app;
      await page.getByRole('button', { name: AR.newPayment }).first().click();
      // Limits the lookups to the invoice layer, since the page beneath it stays in the document
      // and may hold fields with the same label.
      const editor = page.locator('[data-route-layer]').filter({ hasText: AR.editorTitle });
      await editor.getByRole('heading', { name: AR.editorTitle }).waitFor();
      // The fixed clock puts the picker in March 2026, where day 3 is a Tuesday. The field itself
      // holds the date as 2026-03-03.
      expect(await pickAndReopen(page, editor, 'Invoice Date', 3)).toBe('Tue, Mar 3');
      await expect(editor.getByLabel('Invoice Date', { exact: true }).inputValue()).resolves.toBe('2026-03-03');

      await editor.getByLabel(AR.newPatient).fill('Nadia Karim');
      await editor.getByRole('combobox', { name: AR.serviceLine }).click();
      await page.getByRole('option', { name: 'Physiotherapy Session ($60)', exact: true }).click();
      await editor.getByRole('button', { name: AR.createInvoice, exact: true }).click();
      await editor.waitFor({ state: 'detached' });

      const list = page.getByTestId('invoice-list');
      // One session at $60 with nothing paid yet leaves $60 due, which also confirms that the
      // invoice was stored before its payment form is opened.
      await list.getByText('Total: $60 | Paid: $0 | Due: $60', { exact: true }).waitFor();
      await list.getByRole('button', { name: 'Nadia Karim', exact: true }).first().click();
      await page.getByRole('button', { name: AR.recordPayment }).click();
      // The heading contains the invoice's number, so the pattern matches the text before it and
      // leaves the number open.
      const form = page.locator('[data-route-layer]').filter({ has: page.getByRole('heading', { name: /تسجيل دفعة — فاتورة #/ }) });
      await form.waitFor();
      expect(await pickAndReopen(page, form, 'Payment Date', 5)).toBe('Thu, Mar 5');
      await screenshot(page, `/tmp/details-payment-date-${name}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each(RUNS)('on a %s in %s', (width, lang, viewport) => {
  const t = TEXTS[lang];

  // The app opens in Arabic, so the English runs switch the language before the test's first step.
  async function start() {
    const app = await openAtFixedClock(viewport);
    if (lang === 'en') await switchLanguage(app.page, 'en');
    return app;
  }

  it('the contact strip keeps the phone and birth date whole beside a long e-mail', async () => {
    const app = await start();
    try {
      const { page } = app;
      // The repeated part alone is 120 characters, far too wide for the strip on either screen
      // size.
      const email = `youssef.mansour.${'very-long-'.repeat(12)}address@regional-health-clinic-network.example.org`;
      await openPatients(page, t.patients);
      await page.getByRole('textbox', { name: t.search }).fill('Youssef');
      const row = page.getByTestId('patient-list').locator('.MuiCard-root').filter({ hasText: 'Youssef Mansour' });
      await row.getByRole('button', { name: lang === 'ar' ? AR.edit : 'Edit' }).click();
      await page.getByLabel(t.email).fill(email);
      await page.getByRole('button', { name: t.saveRecord }).click();
      await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
      await page.getByTestId('patient-profile').waitFor();

      const chips = page.getByTestId('profile-strip').getByTestId('profile-chip');
      await chips.first().waitFor();
      // A text whose content is wider than its box is cut off. The chip's title is returned beside
      // that result, to show which value it concerns.
      const cut = await chips.evaluateAll((all) =>
        all.map((chip) => {
          const text = chip.querySelector('.MuiTypography-root') as HTMLElement;
          return [chip.getAttribute('title'), text.scrollWidth > text.clientWidth];
        }),
      );
      // The titles hold the full values, so the whole address is still available where its visible
      // text is cut.
      expect(cut.map(([title]) => title)).toEqual([email, expect.stringMatching(/^\+1-555-01\d\d$/), '1980-11-05']);
      // The address has to be cut: this shows that space really was short while the phone and
      // birth date stayed whole.
      expect(cut.map(([, isCut]) => isCut)).toEqual([true, false, false]);
      await screenshot(page, `/tmp/details-strip-${width}-${lang}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('"Add Patient" and "Save Record" stay readable in the dark theme', async () => {
    const app = await start();
    try {
      const { page } = app;
      await useDarkTheme(page);
      await openPatients(page, t.patients);
      const add = page.getByRole('button', { name: t.addPatient });
      // WCAG asks for a ratio of at least 4.5 for text of normal size at level AA.
      expect(await contrast(add)).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `/tmp/details-dark-list-${width}-${lang}.png`);
      await add.click();
      const save = page.getByRole('button', { name: t.saveRecord });
      // Brings the button at the end of the form into view, so that the screenshot includes it.
      await save.scrollIntoViewIfNeeded();
      expect(await contrast(save)).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `/tmp/details-dark-form-${width}-${lang}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
