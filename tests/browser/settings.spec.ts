/*
 * Works through the tabs of the settings page on a desktop and a phone, and follows some changes
 * to where they show: the dashboard's banner and the registration form. Each test opens its own
 * application with `openShell` and closes it at the end. `openSection` and `openSettingsTab` find
 * the way on either frame, and the small locator helpers find messages, services and drop-downs.
 * The interface starts in Arabic, yet many labels are looked up in English, so a lookup has to use
 * the language its label really has.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { adminPassword } from '../../build/build_env';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot } from './harness';
import { switchLanguage } from './shell_helpers';

/**
 * Names as the interface shows them. Most are matched exactly, so a changed translation has to be
 * changed here as well.
 */
const AR = {
  settings: 'الإعدادات والخدمات',
  patients: 'المرضى',
  newService: 'خدمة جديدة',
  profileTab: 'الملف الشخصي والعيادة',
  servicesTab: 'خدمات العيادة',
  fieldsTab: 'إدارة الحقول المخصصة',
  categoriesTab: 'فئات المرضى',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  changePassword: 'تغيير كلمة المرور',
  addPatient: 'إضافة مريض',
  register: 'تسجيل مريض جديد',
  type: 'النوع',
} as const;

type Viewport = { width: number; height: number };

async function openShell(viewport: Viewport) {
  const app = await openApp(viewport);
  // Later helpers ask what is on the screen without waiting, so the shell has to be drawn before
  // it is handed out.
  await app.page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  return app;
}

/** Opens a section from the sidebar, or from the drawer on the mobile frame. */
async function openSection(page: Page, name: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // `count` and `isVisible` answer at once. A visible menu button is what tells the mobile frame
  // from the desktop one with its sidebar.
  if ((await menu.count()) > 0 && (await menu.isVisible())) {
    const bottomBar = page.locator('.MuiBottomNavigation-root').getByRole('button', { name, exact: true });
    // The bottom bar is tried first; a section it does not hold is looked for in the drawer.
    if ((await bottomBar.count()) > 0) {
      await bottomBar.click();
      return;
    }
    await menu.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name, exact: true }).click();
    // While the drawer is closing it still lies over the page and could take the next click.
    await drawer.waitFor({ state: 'detached' });
  } else {
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name, exact: true }).click();
  }
}

async function openSettingsTab(page: Page, tab: string): Promise<void> {
  await openSection(page, AR.settings);
  await page.getByTestId('settings-page').waitFor();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** The shown floating message with that text. */
function message(page: Page, text: string): Locator {
  // The search is confined to the snackbar, so the same words elsewhere on the page do not count
  // as a message.
  return page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
}

/** How far the text of a field lies inside its frame, at the start and the end of a line. */
function textInsets(field: Locator): Promise<[number, number]> {
  // The padding is added because it may sit on the frame or on the field itself. With the frame at
  // 100, a field at 114 without padding and a field at 100 with 14 of padding both give an inset
  // of 14.
  return field.evaluate((element) => {
    const frame = element.closest('.MuiInputBase-root')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return [
      box.left + parseFloat(style.paddingLeft) - frame.left,
      frame.right - (box.right - parseFloat(style.paddingRight)),
    ];
  });
}

/** The drop-down whose label is exactly `label`. */
function dropDown(scope: Page | Locator, label: string): Locator {
  // The inner locator given to `has` is matched from each form control inwards, so it must start
  // from the page. Started from `scope`, it would look for the scope inside the control.
  const page = 'page' in scope ? scope.page() : scope;
  // The label is matched from start to end, because a plain text filter would also accept a longer
  // label that contains it.
  return scope
    .locator('.MuiFormControl-root')
    .filter({ has: page.locator('.MuiInputLabel-root').filter({ hasText: new RegExp(`^${escape(label)}$`) }) })
    .getByRole('combobox');
}

async function choose(page: Page, scope: Page | Locator, label: string, option: string): Promise<void> {
  await dropDown(scope, label).click();
  // Material UI draws the open list outside the form control, so the option is looked for on the
  // whole page.
  await page.getByRole('option', { name: option, exact: true }).click();
}

function escape(text: string): string {
  // Without this, the star in "Target Group *" would mean "any number of blanks" and the pattern
  // would not match the label.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Two presses in one go, the second before the first one's write has completed. */
async function pressTwice(button: Locator): Promise<void> {
  // Both clicks run within one call in the page. Two separate clicks from the test would leave
  // time for the first save to finish in between.
  await button.evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
}

function serviceRow(page: Page, name: string): Locator {
  // Goes by the accessible name of the list item, matched in full, so a service whose name merely
  // contains this one is not taken.
  return page.getByTestId('service-list').getByRole('listitem', { name, exact: true });
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('settings on a %s', (name, viewport) => {
  // Registered inside the group, so it runs once after the desktop tests and once after the phone
  // tests.
  afterAll(closeBrowser);

  it('opens on the services tab from the dashboard\'s "New Service", and stays there on the settings entry', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await page.getByRole('toolbar').getByRole('button', { name: AR.newService }).click();
      await page.getByTestId('settings-services-tab').waitFor();
      // The page has to open on the services tab by itself; the test has not clicked a tab so far.
      expect(await page.getByRole('tab', { name: AR.servicesTab }).getAttribute('aria-selected')).toBe('true');
      await page.getByRole('heading', { name: 'Add New Service' }).waitFor();
      // The demonstration price list, by name.
      await serviceRow(page, 'General Consultation').waitFor();
      expect(await serviceRow(page, 'General Consultation').innerText()).toContain('Price: $50 | Category: Consultation');
      // The frame's name is part of the file name, so the phone's picture does not replace the
      // desktop's.
      await screenshot(page, `/tmp/settings-services-${name}.png`);

      // "settings" after "settings:services" keeps the page and its tab.
      await openSection(page, AR.settings);
      await page.getByTestId('settings-services-tab').waitFor();
      expect(await page.getByRole('tab', { name: AR.servicesTab }).getAttribute('aria-selected')).toBe('true');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('switches the whole interface to English, left to right, and back', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await switchLanguage(page, 'en');
      // The message is expected in the language just chosen, not in the one left behind.
      await message(page, 'Language changed').waitFor();
      await page.getByRole('heading', { name: 'Settings & Configuration' }).waitFor();
      // Each wait fails if its tab is missing or still has its Arabic name, so all four have to be
      // translated.
      for (const tab of ['Profile & Clinic', 'Clinic Services', 'Custom Fields Manager', 'Patient Categories']) {
        await page.getByRole('tab', { name: tab, exact: true }).waitFor();
      }
      await page.getByRole('button', { name: 'Change Password' }).waitFor();
      await screenshot(page, `/tmp/settings-profile-en-${name}.png`);

      await switchLanguage(page, 'ar');
      await message(page, 'تم تغيير اللغة').waitFor({ timeout: 15000 });
      await page.getByRole('heading', { name: 'الإعدادات والتهيئة' }).waitFor();
      await page.getByRole('tab', { name: AR.profileTab, exact: true }).waitFor();
      await screenshot(page, `/tmp/settings-profile-ar-${name}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('saves the clinic settings and the profile for the whole workspace, and keeps typed text across tabs', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.profileTab);
      expect(await page.getByLabel('Clinic Name').inputValue()).toBe('Tavlino');
      expect(await page.getByLabel('Currency').inputValue()).toBe('$');
      // A multi-line field's text lines up with the one-line fields' text.
      expect(await textInsets(page.getByLabel('Dashboard Welcome Message'))).toEqual(
        await textInsets(page.getByLabel('Clinic Name')),
      );
      // Typed with two blanks in front and one behind, so that the field's text and the stored
      // text can be told apart below.
      await page.getByLabel('Dashboard Welcome Message').fill('  Good morning, team. ');
      await page.getByRole('button', { name: 'Save Clinic Settings' }).click();
      await message(page, 'Clinic settings saved').waitFor();
      // The field keeps the text as typed; the stored value is trimmed.
      expect(await page.getByLabel('Dashboard Welcome Message').inputValue()).toBe('  Good morning, team. ');

      await page.getByLabel('First Name').fill(' Sara ');
      await page.getByRole('button', { name: 'Update Profile' }).click();
      await message(page, 'Profile updated').waitFor({ timeout: 15000 });
      // The full name outside the form has to follow the new first name. `first()` is there
      // because the name may stand in several places.
      await page.getByText('Dr. Sara Owner').first().waitFor();

      // Typed but not saved: the next steps leave the tab and return, to see that such text
      // survives.
      await page.getByLabel(AR.currentPassword).fill('typed');
      await page.getByRole('tab', { name: AR.servicesTab }).click();
      await page.getByTestId('settings-services-tab').waitFor();
      await page.getByRole('tab', { name: AR.profileTab }).click();
      expect(await page.getByLabel(AR.currentPassword).inputValue()).toBe('typed');
      expect(await page.getByLabel('First Name').inputValue()).toBe(' Sara ');

      await openSection(page, 'لوحة التحكم');
      // The banner is polled, as the dashboard may be drawn before the saved text is in it.
      await expect.poll(() => page.getByTestId('welcome-banner').innerText()).toContain('Good morning, team.');
      // The two leading blanks typed above must not have reached the stored message.
      expect(await page.getByTestId('welcome-banner').innerText()).not.toContain('  Good');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refuses a paste that would take a multi-line field past its limit, and keeps what the field held', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.profileTab);
      const field = page.getByLabel('Dashboard Welcome Message');
      // Whatever the field holds at the start is remembered, since a refused paste must leave
      // exactly that.
      const held = await field.inputValue();
      await field.focus();
      // The piece is 33 characters long, so 70,000 of them make 2,310,000, far past the limit of
      // 20,000. `insertText` delivers them in one input, as a paste does, and not key by key.
      await page.keyboard.insertText('ملاحظة طويلة with English words. '.repeat(70_000));
      await message(page, 'النص طويل جدًا: يتسع الحقل لـ 20000 حرف على الأكثر').waitFor();
      // The paste is refused as a whole; a text cut down to the limit would fail here.
      expect(await field.inputValue()).toBe(held);
      // Up to the limit the text goes in, and a key past it is refused.
      await field.fill('');
      // The field was emptied first because text already there counts towards the limit: exactly
      // 20,000 characters fit only into an empty field.
      await page.keyboard.insertText('x'.repeat(20_000));
      // Were these two keys accepted, the length would be 20,002.
      await page.keyboard.type('yz');
      expect((await field.inputValue()).length).toBe(20_000);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refuses a wrong current password and accepts the right one', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.profileTab);
      const current = page.getByLabel(AR.currentPassword);
      const next = page.getByLabel(AR.newPassword);
      const change = page.getByRole('button', { name: AR.changePassword });
      expect(await current.getAttribute('type')).toBe('password');
      expect(await next.getAttribute('type')).toBe('password');

      // One field alone does nothing and keeps its text.
      await next.fill('first-new-secret');
      // The current password is still empty, so the press must neither change anything nor clear
      // the new one.
      await change.click();
      expect(await next.inputValue()).toBe('first-new-secret');

      // Adding to the right password gives one that is certain to differ from it.
      await current.fill(`${adminPassword()}-wrong`);
      await change.click();
      await message(page, 'Current password is incorrect').waitFor();
      // A refused attempt empties both fields, so the next attempt has to fill in both again.
      expect(await current.inputValue()).toBe('');
      expect(await next.inputValue()).toBe('');

      await current.fill(adminPassword());
      // The blank at the end is deliberate: the steps below use it to show that a password is
      // stored exactly as typed.
      await next.fill('first-new-secret ');
      await change.click();
      await message(page, 'Password changed successfully').waitFor({ timeout: 15000 });
      expect(await current.inputValue()).toBe('');

      // The new password, trailing blank included, is the one now stored.
      await current.fill('first-new-secret');
      await next.fill('x');
      await change.click();
      await message(page, 'Current password is incorrect').waitFor({ timeout: 15000 });
      await current.fill('first-new-secret ');
      // Sets the administrator's password again, which also proves that the one with the blank was
      // in force.
      await next.fill(adminPassword());
      await change.click();
      await message(page, 'Password changed successfully').waitFor({ timeout: 15000 });
      // Nothing on the screen shows a password.
      expect(await page.locator('body').innerText()).not.toContain('first-new-secret');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('adds, edits and archives a service', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.servicesTab);
      const editor = page.getByTestId('service-editor');
      await serviceRow(page, 'General Consultation').waitFor();
      // The starting number, against which the additions and the archiving are measured below.
      const before = await page.getByTestId('service-list').getByRole('listitem').count();

      // A blank name does nothing.
      await editor.getByLabel('Service Name *').fill('   ');
      // Had this press stored a service, the count further down would be one too high.
      await editor.getByRole('button', { name: 'Add Service' }).click();
      await editor.getByLabel('Service Name *').fill('  Ultrasound Scan ');
      // A price with a currency behind it is not a number. The save is refused with a message, and
      // what was typed has to stay in the form.
      await editor.getByLabel('Price *').fill('120.5 SAR');
      await editor.getByLabel('Category').fill('Imaging');
      await editor.getByRole('button', { name: 'Add Service' }).click();
      await message(page, 'يجب أن يكون السعر رقمًا').waitFor();
      expect(await editor.getByLabel('Service Name *').inputValue()).toBe('  Ultrasound Scan ');
      // Arabic-Indic digits with the Arabic decimal mark are the same price.
      await editor.getByLabel('Price *').fill('١٢٠٫٥');
      // A second press while the first save runs stores nothing more.
      await pressTwice(editor.getByRole('button', { name: 'Add Service' }));
      await serviceRow(page, 'Ultrasound Scan').waitFor();
      // The list shows 120.5 as $120, without its fraction; the edit form below shows the stored
      // value.
      expect(await serviceRow(page, 'Ultrasound Scan').innerText()).toContain('Price: $120 | Category: Imaging');
      expect(await page.getByTestId('service-list').getByRole('listitem').count()).toBe(before + 1);
      expect(await editor.getByLabel('Service Name *').inputValue()).toBe('');

      await serviceRow(page, 'Ultrasound Scan').getByRole('button', { name: 'Edit' }).click();
      // The same editor serves for adding and editing, so its heading tells which of the two a
      // press will do. The number is left open, as it depends on the services already there.
      await editor.getByRole('heading', { name: /^Edit Service #\d+$/ }).waitFor();
      // The stored price in full, so an untouched price keeps its fraction.
      expect(await editor.getByLabel('Price *').inputValue()).toBe('120.5');
      // The category may be empty; the list then shows a dash in its place.
      await editor.getByLabel('Category').fill('');
      await screenshot(page, `/tmp/settings-service-edit-${name}.png`);
      await editor.getByRole('button', { name: 'Update' }).click();
      await editor.getByRole('heading', { name: 'Add New Service' }).waitFor();
      // The row was there before the update, so waiting for it would prove nothing. Its text is
      // polled until the new category appears.
      await expect
        .poll(() => serviceRow(page, 'Ultrasound Scan').innerText())
        .toContain('Price: $120 | Category: \u2014');

      const row = serviceRow(page, 'Ultrasound Scan');
      // On a frame narrower than 768 pixels the row has no delete button of its own, and the
      // command is in the "More" menu.
      if (viewport.width < 768) {
        expect(await row.getByRole('button', { name: 'Delete' }).count()).toBe(0);
        await row.getByRole('button', { name: 'More' }).click();
        await page.getByRole('menuitem', { name: 'Delete' }).click();
      } else {
        await row.getByRole('button', { name: 'Delete' }).click();
      }
      await row.waitFor({ state: 'detached' });
      // Back at the starting number: the archived service has left the list and the others are
      // still in it.
      expect(await page.getByTestId('service-list').getByRole('listitem').count()).toBe(before);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('adds a patient field group with a field, which the registration form then shows', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.fieldsTab);
      const groups = page.getByTestId('field-group-cards');
      await groups.getByRole('group', { name: 'Patient Information' }).waitFor();

      const groupEditor = page.getByTestId('group-editor');
      await groupEditor.getByLabel('Group Title *').fill(' Lifestyle ');
      // "Patient" is already chosen, so the group is created without touching this drop-down.
      expect(await dropDown(groupEditor, 'Applies To').innerText()).toBe('Patient');
      await pressTwice(groupEditor.getByRole('button', { name: 'Create Group' }));
      const card = groups.getByRole('group', { name: 'Lifestyle' });
      await card.waitFor();
      // The quick second press must not have made another group of the same title.
      expect(await card.count()).toBe(1);
      expect(await card.innerText()).toContain('Entity: patient | Fields: 0');
      expect(await groupEditor.getByLabel('Group Title *').inputValue()).toBe('');

      const fieldEditor = page.getByTestId('field-editor');
      // Without a target group nothing is added.
      await fieldEditor.getByLabel('Field Label *').fill('Smoking Status');
      // No target group is chosen yet. The count of one field checked below shows that this press
      // added nothing.
      await fieldEditor.getByRole('button', { name: 'Add Field' }).click();
      // The option names the group together with what it applies to, so both parts belong to the
      // name looked for.
      await choose(page, fieldEditor, 'Target Group *', 'Lifestyle (patient)');
      await choose(page, fieldEditor, AR.type, 'Select');
      // The text becomes three options. "Former" stands in the middle, so the registration form
      // can offer it by itself only if the text was split at the commas.
      await fieldEditor.getByLabel('Options (comma-separated)').fill('Never, Former, Current');
      await screenshot(page, `/tmp/settings-fields-${name}.png`);
      await fieldEditor.getByRole('button', { name: 'Add Field' }).click();
      await card.getByRole('listitem', { name: 'Smoking Status' }).waitFor();
      expect(await card.innerText()).toContain('Smoking Status (select)');
      expect(await card.innerText()).toContain('Entity: patient | Fields: 1');
      // The choices stay for the next field.
      expect(await fieldEditor.getByLabel('Field Label *').inputValue()).toBe('');
      // Only the label is emptied after adding, so several fields can be entered for one group in
      // a row.
      expect(await dropDown(fieldEditor, 'Target Group *').innerText()).toBe('Lifestyle (patient)');

      await openSection(page, AR.patients);
      await page.getByRole('button', { name: AR.addPatient }).click();
      await page.getByRole('heading', { name: AR.register }).waitFor();
      await page.getByText('Lifestyle', { exact: true }).waitFor();
      // The field's label has become the label of a drop-down, which shows that the "Select" type
      // was carried over to the form.
      await dropDown(page, 'Smoking Status').click();
      await page.getByRole('option', { name: 'Former', exact: true }).waitFor();
      await page.keyboard.press('Escape');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('adds a category with a subcategory, and deletes it only after confirming', async () => {
    const app = await openShell(viewport);
    try {
      const { page } = app;
      await openSettingsTab(page, AR.categoriesTab);
      const categories = page.getByTestId('category-card');
      const subcategories = page.getByTestId('subcategory-card');
      await categories.getByRole('listitem', { name: 'Cardiology' }).waitFor();
      await subcategories.getByText('Select a category first').waitFor();
      // A subcategory needs a category to belong to, so there is no add button until one is
      // selected.
      expect(await subcategories.getByRole('button', { name: 'Add Subcategory' }).count()).toBe(0);

      await categories.getByRole('button', { name: 'Add Category' }).click();
      // Adding and deleting both open on a pushed page, so this one locator serves for each of
      // them.
      const form = page.locator('[data-route-layer]');
      await form.getByRole('heading', { name: 'Add Category' }).waitFor();
      await form.getByLabel('Category Name *').fill('  Dermatology ');
      await choose(page, form, 'Color', 'Purple');
      await screenshot(page, `/tmp/settings-category-form-${name}.png`);
      // The exact match matters: without it "Add" would also fit longer names such as "Add
      // Category".
      await form.getByRole('button', { name: 'Add', exact: true }).click();
      await form.waitFor({ state: 'detached' });

      const row = categories.getByRole('listitem', { name: 'Dermatology' });
      await row.waitFor();
      // The computed style gives the colour as `rgb(...)` however it was written, so the check
      // does not depend on the notation. Purple is #7c3aed, that is 124, 58 and 237.
      const swatch = await row.getByTestId('category-swatch').evaluate((n) => getComputedStyle(n).backgroundColor);
      expect(swatch).toBe('rgb(124, 58, 237)');

      // Pressing the name selects the category, and the subcategory card then takes its heading
      // from it.
      await row.getByRole('button', { name: 'Dermatology' }).click();
      await subcategories.getByRole('heading', { name: 'Dermatology Subcategories' }).waitFor();
      await subcategories.getByText('No subcategories').waitFor();
      await subcategories.getByRole('button', { name: 'Add Subcategory' }).click();
      await form.getByRole('heading', { name: 'Add Subcategory' }).waitFor();
      await form.getByLabel('Subcategory Name *').fill('Acne Clinic');
      await form.getByLabel('Description').fill('Teen and adult acne');
      await form.getByRole('button', { name: 'Add', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await subcategories.getByRole('listitem', { name: 'Acne Clinic' }).waitFor();
      await screenshot(page, `/tmp/settings-categories-${name}.png`);

      // Cancel deletes nothing.
      await row.getByRole('button', { name: 'Delete' }).click();
      await form.getByRole('heading', { name: 'Delete Category' }).waitFor();
      await form.getByText('Delete "Dermatology" and all its subcategories?').waitFor();
      await form.getByRole('button', { name: 'Cancel' }).click();
      await form.waitFor({ state: 'detached' });
      // The row has to be there still after Cancel; the second round below deletes it for good.
      await row.waitFor();

      await row.getByRole('button', { name: 'Delete' }).click();
      await form.getByRole('button', { name: 'Delete', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await row.waitFor({ state: 'detached' });
      // The deleted category was the selected one, so the selection has to go with it: the card
      // returns to its prompt, its general heading and no add button.
      await subcategories.getByText('Select a category first').waitFor();
      await subcategories.getByRole('heading', { name: 'Subcategories', exact: true }).waitFor();
      expect(await subcategories.getByRole('button', { name: 'Add Subcategory' }).count()).toBe(0);
      // Only the confirmed category may go; another one from the demonstration must still be
      // listed.
      expect(await categories.getByRole('listitem', { name: 'Cardiology' }).count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
