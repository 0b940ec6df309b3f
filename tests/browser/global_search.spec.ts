/*
 * Drives the patient search overlay in Chromium against the served app. Each test opens its own
 * context with openApp, reaches the overlay through openSearch, works on it through the locators
 * below and closes the context in a finally block. The tests share one browser, which is closed
 * after the last of them. Each test also asserts that the page raised no uncaught error.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot } from './harness';

afterAll(closeBrowser);

// The app starts in Arabic.
const SEARCH = 'بحث';
const NO_PATIENTS = 'لم يتم العثور على مرضى';
/**
 * The field's accessible name is matched in English, although the labels above are Arabic.
 */
const HINT = 'Search patients by name or phone...';

const overlay = (page: Page) => page.getByTestId('global-search');
const field = (page: Page) => overlay(page).getByRole('textbox', { name: HINT });
/**
 * Reads the rows in a single call inside the page, so the names belong to one state of the list.
 * It does not wait: with no results on screen it gives an empty array, which is why callers poll
 * it after typing.
 */
const hitNames = (page: Page) =>
  page
    .getByTestId('global-search-results')
    .locator('li')
    .evaluateAll((rows) => rows.map((r) => (r.querySelector('p, .MuiTypography-root') as HTMLElement).innerText));

/**
 * Needs the dashboard on screen, so it only suits a freshly opened app; once a profile is shown,
 * the search button has to be clicked directly. Returns when the field is visible and ready to
 * fill.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: SEARCH }).first().click();
  await field(page).waitFor();
}

/** The shown page is a patient profile: no sidebar entry is marked and the dashboard is gone. */
async function expectProfileShown(page: Page): Promise<void> {
  // The two counts below are taken at once, without waiting, so the dashboard must be gone before
  // they mean anything.
  await page.getByTestId('dashboard-page').waitFor({ state: 'detached' });
  expect(await page.locator('nav [aria-current="page"], [aria-current="page"]').count()).toBe(0);
  expect(await page.getByText('الصفحة غير موجودة').count()).toBe(0);
}

describe('global patient search', () => {
  it('keeps the keyboard inside while open, and closes on Escape', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      await openSearch(page);
      // Ten hits put more focusable elements inside the overlay for the key presses to move
      // through.
      await field(page).fill('%');
      await expect.poll(async () => (await hitNames(page)).length).toBe(10);
      for (let i = 0; i < 14; i++) {
        // Presses 2, 5, 8 and 11 go backwards and the other ten forwards, so both directions are
        // tried and focus still advances overall.
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await overlay(page).evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await overlay(page).waitFor({ state: 'detached' });
      await page.getByTestId('dashboard-page').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('finds patients by name, any letter case, and opens the profile of a hit', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      await openSearch(page);
      // Opening the overlay must put focus in the field without a further click.
      expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);

      await field(page).fill('KARIM');
      await expect.poll(() => hitNames(page)).toEqual(['Karim Aziz']);
      expect(await page.getByTestId('global-search-results').innerText()).toContain('+1-555-0106');

      // "%" is a wildcard: the ten newest patients that are not archived.
      await field(page).fill('%');
      await expect.poll(async () => (await hitNames(page)).length).toBe(10);
      expect((await hitNames(page))[0]).toBe('Walid Barakat');
      await screenshot(page, '/tmp/search-desktop.png');

      // Narrows the ten wildcard hits to one again before the click.
      await field(page).fill('karim');
      await expect.poll(() => hitNames(page)).toEqual(['Karim Aziz']);
      await overlay(page).getByRole('button', { name: /Karim Aziz/ }).click();
      await overlay(page).waitFor({ state: 'detached' });
      await expectProfileShown(page);
      // The shell header's Back appears only once the history holds two keys (the profile has its own).
      const headerBack = page.locator('header').first().getByRole('button', { name: 'رجوع' });
      // A plain count is enough here because expectProfileShown has already waited for the page
      // change.
      expect(await headerBack.count()).toBe(0);

      // Choosing the shown patient again pushes the key once more: the history now holds two keys.
      await page.getByRole('button', { name: SEARCH }).first().click();
      // The surname alone must find the same patient as the first name did.
      await field(page).fill('Aziz');
      await overlay(page).getByRole('button', { name: /Karim Aziz/ }).click();
      await overlay(page).waitFor({ state: 'detached' });
      await headerBack.waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows "No patients found" for blanks or an unknown text, and reopens empty after closing', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      await openSearch(page);
      // Three blanks count as a search without hits, unlike an empty field, which shows no message
      // (checked after reopening).
      await field(page).fill('   ');
      await overlay(page).getByText(NO_PATIENTS).waitFor();
      expect(await page.getByTestId('global-search-results').count()).toBe(0);

      await field(page).fill('zzzz-nobody');
      await overlay(page).getByText(NO_PATIENTS).waitFor();

      // Leaves a text and a hit behind, so the empty field and missing results after reopening
      // show that closing resets both.
      await field(page).fill('Omar');
      await expect.poll(() => hitNames(page)).toEqual(['Omar Haddad']);
      await overlay(page).getByRole('button', { name: 'Close' }).click();
      await overlay(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: SEARCH }).first().click();
      expect(await field(page).inputValue()).toBe('');
      expect(await page.getByTestId('global-search-results').count()).toBe(0);
      expect(await overlay(page).getByText(NO_PATIENTS).count()).toBe(0);

      // A tap on the dimmed backdrop closes it too.
      await page.mouse.click(10, 790);
      // The click fell 10 pixels from the left and bottom edges of the 1280 by 800 window, outside
      // the search panel.
      await overlay(page).waitFor({ state: 'detached' });
      await page.getByTestId('dashboard-page').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('drops an answer that arrives after the text was cleared', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      await openSearch(page);
      // Type and clear within one task, so the query's answer arrives after the clear.
      await field(page).evaluate((input: HTMLInputElement) => {
        // React tracks an input's value through a property on the element itself. Calling the
        // prototype's setter goes round that, so the dispatched event counts as a real change; a
        // plain assignment would be taken as no change and ignored.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, 'karim');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // A fixed pause, because the expected outcome is that nothing appears and there is no event
      // to wait for. It gives the late answer time to arrive.
      await page.waitForTimeout(300);
      expect(await field(page).inputValue()).toBe('');
      expect(await page.getByTestId('global-search-results').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('finds a patient by phone on a phone and opens the profile', async () => {
    const app = await openApp(PHONE);
    try {
      const { page } = app;
      await openSearch(page);
      // Only the tail of the number is typed, so a phone number must match on a part of it.
      await field(page).fill('555-0107');
      await expect.poll(() => hitNames(page)).toEqual(['Sophie Bennett']);
      await screenshot(page, '/tmp/search-phone.png');
      await overlay(page).getByRole('button', { name: /Sophie Bennett/ }).click();
      await overlay(page).waitFor({ state: 'detached' });
      await page.getByTestId('dashboard-page').waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
