/*
 * Drives the workspace in Chromium to check that a snackbar message leaves the controls needed
 * next free to press, at desktop and phone size and in Arabic and English. The test moves between
 * screens with openSection and measures overlap with coveredBy, polling until no control is
 * covered. It works through two messages in turn, one from saved settings and one from a saved
 * patient. Each must still be showing when it is measured, so the steps between raising and
 * measuring it have to stay short.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot } from './harness';
import { switchLanguage } from './shell_helpers';

afterAll(closeBrowser);

/**
 * Both languages need the same keys, since the test reads them through one variable. The saved
 * message is the same English text in both.
 */
const TEXT = {
  ar: {
    patients: 'المرضى',
    settings: 'الإعدادات والخدمات',
    profileTab: 'الملف الشخصي والعيادة',
    saved: 'Clinic settings saved',
    export: 'تصدير',
    exportTitle: 'تصدير المرضى',
    addPatient: 'إضافة مريض',
    firstName: 'الاسم الأول *',
    lastName: 'اسم العائلة *',
    save: 'حفظ السجل',
    recordSaved: 'تم حفظ سجل المريض بنجاح',
    required: 'مطلوب',
  },
  en: {
    patients: 'Patients',
    settings: 'Settings & Services',
    profileTab: 'Profile & Clinic',
    saved: 'Clinic settings saved',
    export: 'Export',
    exportTitle: 'Export Patients',
    addPatient: 'Add Patient',
    firstName: 'First Name *',
    lastName: 'Last Name *',
    save: 'Save Record',
    recordSaved: 'Patient record saved successfully',
    required: 'Required',
  },
} as const;

async function openSection(page: Page, name: string): Promise<void> {
  // A section missing from the bottom bar, or a bar that is absent or hidden, falls through to the
  // menu drawer, then to the sidebar.
  const bottomBar = page.locator('.MuiBottomNavigation-root').getByRole('button', { name, exact: true });
  if ((await bottomBar.count()) > 0 && (await bottomBar.isVisible())) return bottomBar.click();
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  if ((await menu.count()) > 0 && (await menu.isVisible())) {
    await menu.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name, exact: true }).click();
    // Until the drawer has gone it could still lie over the section about to be used.
    await drawer.waitFor({ state: 'detached' });
    return;
  }
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name, exact: true }).click();
}

/** The controls of `buttons` that the shown message lies over. */
async function coveredBy(page: Page, text: string, buttons: Locator): Promise<string[]> {
  const message = await page.locator('.MuiSnackbar-root').filter({ hasText: text }).boundingBox();
  // A vanished message must fail here, or it would pass as covering nothing.
  if (!message) throw new Error(`no message "${text}"`);
  const covered: string[] = [];
  // all() does not wait, and an empty list yields no overlaps, so callers first wait for the
  // controls to appear.
  for (const button of await buttons.all()) {
    const b = await button.boundingBox();
    if (!b) continue;
    // Touching edges count as apart: a message at y 700 with height 48 clears a button starting at
    // 748 but not one at 747 in the same columns.
    const apart = b.x >= message.x + message.width || b.x + b.width <= message.x || b.y >= message.y + message.height || b.y + b.height <= message.y;
    if (!apart) covered.push((await button.innerText()) || 'a button');
  }
  return covered;
}

// Name and language also go into the screenshot paths, so the four cases keep separate pictures.
describe.each([
  ['desktop', DESKTOP, 'ar'],
  ['desktop', DESKTOP, 'en'],
  ['phone', PHONE, 'ar'],
  ['phone', PHONE, 'en'],
] as const)('messages on a %s in %s', (name, viewport, language) => {
  const t = TEXT[language];

  it('lie clear of the pager, the dialog buttons and the next form\'s buttons, which take their presses', async () => {
    const app = await openApp(viewport);
    const { page } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      if (language === 'en') {
        await switchLanguage(page, 'en');
        // Waits out any message from the switch before the settings message is raised.
        await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 10000 });
      }
      await openSection(page, t.settings);
      await page.getByRole('tab', { name: t.profileTab, exact: true }).click();
      await page.getByRole('button', { name: 'Save Clinic Settings' }).click();
      await page.locator('.MuiSnackbar-root').getByText(t.saved).waitFor();

      // The list's pager, then the export dialog opened over it.
      await openSection(page, t.patients);
      const pager = page.getByRole('button', { name: /^(Previous|Next|السابق|التالي)$/ });
      await pager.first().waitFor();
      // Polling allows for a message or layout still moving into place.
      await expect.poll(() => coveredBy(page, t.saved, pager)).toEqual([]);
      await page.getByRole('button', { name: t.export, exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: t.exportTitle });
      await dialog.waitFor();
      await expect.poll(() => coveredBy(page, t.saved, dialog.getByRole('button'))).toEqual([]);
      await screenshot(page, `/tmp/messages-export-${name}-${language}.png`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      // A registration, then the next form scrolled to its end.
      await page.getByRole('button', { name: t.addPatient }).first().click();
      await page.getByLabel(t.firstName).fill('Nour');
      await page.getByLabel(t.lastName).fill('Saleh');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await page.locator('.MuiSnackbar-root').getByText(t.recordSaved).waitFor();
      await page.getByRole('button', { name: t.addPatient }).first().click();
      const save = page.getByRole('button', { name: t.save, exact: true });
      await save.scrollIntoViewIfNeeded();
      // Scrolling the button into view may stop short of the form's end; the large wheel step
      // carries on to it.
      await page.mouse.wheel(0, 5000);
      const formButtons = page.getByRole('button', { name: new RegExp(`^(${t.save}|Cancel|إلغاء)$`) });
      await expect.poll(() => coveredBy(page, t.recordSaved, formButtons)).toEqual([]);
      await screenshot(page, `/tmp/messages-form-${name}-${language}.png`);
      // The press reaches the button: the blank form is refused.
      await save.click();
      await page.getByText(t.required, { exact: true }).first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
