import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const DESKTOP = { width: 1280, height: 800 } as const;
export const PHONE = { width: 390, height: 844 } as const;

let browser: Promise<Browser> | undefined;

/** One Chromium per test file, shared by its tests. */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) {
    const b = await browser;
    browser = undefined;
    await b.close();
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the workspace in a fresh context (its own storage) at the given size.
 * Uncaught page errors are collected so tests can assert there were none.
 */
export async function openApp(
  viewport: { width: number; height: number } = DESKTOP,
  options: { acceptDownloads?: boolean; serviceWorkers?: 'allow' | 'block'; bypassCSP?: boolean } = {},
): Promise<AppPage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport,
    reducedMotion: 'reduce',
    acceptDownloads: options.acceptDownloads ?? true,
    // Blocked unless a test is about the worker itself, so a test never reads a cached build.
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(inject('baseUrl'));
  return { page, context, errors, close: () => context.close() };
}

/** Screenshots for looking at a screen; animations off so they are stable. */
export async function screenshot(page: Page, path: string): Promise<void> {
  await page.screenshot({ path, animations: 'disabled', fullPage: false });
}
