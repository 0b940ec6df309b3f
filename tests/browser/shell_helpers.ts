import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { getBrowser, type AppPage } from './harness';

/**
 * Like `openApp`, with a script that runs in the page before the
 * application's own and a request log from the very first request.
 */
export async function openAppWatched(
  viewport: { width: number; height: number },
  initScript?: () => void,
): Promise<AppPage & { requests: string[] }> {
  const context = await (await getBrowser()).newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block' });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(inject('baseUrl'));
  return { page, context, errors, requests, close: () => context.close() };
}

/** Waits until start-up has shown the signed-in shell in Arabic. */
export async function waitForShell(page: Page): Promise<void> {
  await page.locator('html[dir="rtl"][lang="ar"]').waitFor({ state: 'attached', timeout: 30000 });
  await page.getByText('Dr. Doctor Owner').first().waitFor({ timeout: 30000 });
}

/** The system back key, as the browser's back button or a phone's back gesture gives it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The labels of the navigation entries marked as the current page. */
export async function markedEntries(page: Page): Promise<string[]> {
  return (await page.locator('[aria-current="page"]:visible').allTextContents()).map((t) => t.trim());
}

/**
 * Switches the interface language through the settings screen (from any page,
 * in either language, on the desktop or the mobile frame) and waits until the
 * whole document has turned. Leaves the settings screen shown.
 */
export async function switchLanguage(page: Page, code: 'en' | 'ar'): Promise<void> {
  const settingsEntry = /^(Settings & Services|الإعدادات والخدمات)$/;
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  if ((await menu.count()) > 0 && (await menu.isVisible())) {
    await menu.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.getByRole('button', { name: settingsEntry }).click();
    await drawer.waitFor({ state: 'detached' });
  } else {
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: settingsEntry }).click();
  }
  await page.getByRole('tab', { name: /^(Profile & Clinic|الملف الشخصي والعيادة)$/ }).click();
  await page.getByRole('combobox', { name: /^(Language|اللغة)$/ }).click();
  await page.getByRole('option', { name: code === 'en' ? 'English' : 'العربية', exact: true }).click();
  await page
    .locator(`html[dir="${code === 'en' ? 'ltr' : 'rtl'}"][lang="${code}"]`)
    .waitFor({ state: 'attached', timeout: 10000 });
}
