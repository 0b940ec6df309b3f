/*
 * Checks the application as it is built and served: what its scripts contain, whether its pages
 * keep to their content security policy, and whether it starts without a network. The first test
 * fetches the scripts directly, with no browser. The others open the application, and the last one
 * asks for service workers to be allowed, since the cached start depends on them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { adminPassword, sha256Hex } from '../../build/build_env';
import { TODAY } from './appointment_helpers';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';
import { MAIN_PAGES } from './page_walk';

afterAll(closeBrowser);

/** Every script file the worker precaches: all the JavaScript the build serves. */
async function servedScripts(): Promise<Map<string, string>> {
  const base = inject('baseUrl');
  const worker = await (await fetch(new URL('sw.js', base))).text();
  // The script names are taken from the `url:"….js"` entries in the worker's own text. This relies
  // on that exact spelling; written otherwise, nothing would match.
  const urls = [...worker.matchAll(/url:"([^"]+\.js)"/g)].map((match) => match[1]);
  const scripts = new Map<string, string>();
  // `sw.js` is added by hand because the list is read out of it. The map is keyed by address, so a
  // script listed twice is held once.
  for (const url of ['sw.js', ...urls]) scripts.set(url, await (await fetch(new URL(url, base))).text());
  return scripts;
}

describe('the built workspace', () => {
  it('holds the administrator password only as its digest', async () => {
    const scripts = await servedScripts();
    // If no entry matched, the map would hold `sw.js` alone and the search below would pass after
    // reading almost nothing.
    expect(scripts.size).toBeGreaterThan(3);
    const password = adminPassword();
    // Only the addresses of matching files are compared, so a failure names the file without
    // printing its source.
    expect([...scripts].filter(([, source]) => source.includes(password)).map(([url]) => url)).toEqual([]);
    expect([...scripts.values()].some((source) => source.includes(sha256Hex(password)))).toBe(true);
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('walks the main pages under its content security policy without a violation (%s)', async (_name, viewport) => {
    const app = await openApp(viewport);
    const { page } = app;
    try {
      const refused: string[] = [];
      // Refusals are gathered in two ways: from the browser's console here, and from the page's
      // own events below.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      // An init script runs before the page's scripts, but only on loads after it was added. The
      // page is already open, hence the reload below.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          // The list hangs on `window`, so it lasts as long as the document does.
          const seen = ((window as unknown as { __violations?: string[] }).__violations ??= []);
          seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      await page.clock.setFixedTime(TODAY);
      await page.reload();
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("base-uri 'none'");
      expect(policy).toContain("form-action 'none'");
      const violations: Record<string, string[]> = {};
      for (const step of MAIN_PAGES) {
        await step.open(page, 'ar');
        // The list is not emptied between steps, so a violation shows under the page where it
        // arose and can show again under those after it.
        const seen = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
        if (seen.length > 0) violations[step.name] = seen;
      }
      expect(violations).toEqual({});
      expect(refused).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('starts again without a network once its worker has cached it', async () => {
    const app = await openApp(DESKTOP, { serviceWorkers: 'allow' });
    const { page, context } = app;
    try {
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      await page.evaluate(async () => {
        // `ready` tells that a worker is active, not that it controls this page, so the poll below
        // has to follow.
        await navigator.serviceWorker.ready;
      });
      await expect
        .poll(() =>
          page.evaluate(async () => {
            let cached = 0;
            // Adds up the entries of all caches. Both something cached and a controlling worker
            // are needed before the network goes, or the reload would have nothing to answer it.
            for (const name of await caches.keys()) cached += (await (await caches.open(name)).keys()).length;
            return cached > 0 && navigator.serviceWorker.controller !== null;
          }),
          { timeout: 30000 },
        )
        .toBe(true);
      await context.setOffline(true);
      await page.reload();
      // With the network off, the dashboard can appear only if the worker answers the reload from
      // its cache.
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
