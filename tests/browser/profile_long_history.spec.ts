/*
 * Drives the profile of one patient with very long lists in a browser, at desktop and at phone
 * size. One fixture server is started before the tests and its address is shared through
 * `baseUrl`; each test then opens its own context with `openProfile` and closes it in a `finally`.
 * Rows are counted by polling functions that scroll as they count, so a full list is reached only
 * by asking again and again. Each test ends by checking that the page raised no uncaught error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveFixture, type FixtureServer } from './fixture_server';
import { closeBrowser, DESKTOP, getBrowser, PHONE, type AppPage } from './harness';
import { pressBack } from './shell_helpers';

/**
 * A patient with 80 visits, bookings and invoices more than the demonstration gave him (see fixtures/): the
 * profile's lists come in batches as they are scrolled to, and every row can still be reached.
 */
const ALL = 81;
/**
 * Stays undefined if the server fails to start, which is why `afterAll` closes it with `?.`.
 */
let fixture: FixtureServer | undefined;
let baseUrl = '';

beforeAll(async () => {
  fixture = await serveFixture('tests/browser/fixtures/long_history.html');
  // The locators below look controls up by their English names, so the address itself asks for
  // English.
  baseUrl = `${fixture.url}?language=en`;
}, 120000);

afterAll(async () => {
  // The browser goes first, so that no open page is left asking a server that has stopped.
  await closeBrowser();
  await fixture?.close();
});

async function openProfile(viewport: { width: number; height: number }): Promise<AppPage> {
  // With service workers blocked, each load is answered by the fixture server and not from a
  // worker's cache.
  const context = await (await getBrowser()).newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the application starts are
  // collected too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Patients', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Search by name, phone...' }).fill('Youssef');
  await page.getByTestId('patient-list').getByRole('button', { name: 'Youssef Mansour', exact: true }).click();
  await page.getByTestId('patient-profile').waitFor();
  // `errors` is the same array the listener pushes to, so a test that reads it at its end also
  // sees what was raised after this return.
  return { page, context, errors, close: () => context.close() };
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  // The click can return before the tabs are drawn again. Waiting for the selected state keeps a
  // caller from counting rows of the tab just left.
  await expect.poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe('true');
}

/**
 * Counts what is in the document at this moment and does not wait: before the first batch is drawn
 * the answer is 0.
 */
const rows = (page: Page, kind: string) => page.getByTestId(`profile-${kind}-row`).count();

/** Scrolls the profile to its end once more each time it is asked, and tells how many rows of the kind are drawn. */
function scrolledRows(page: Page, kind: string): () => Promise<number> {
  // `expect.poll` calls this function repeatedly. The scroll height is read anew each time, so
  // when a batch has made the box longer, the next call scrolls further and draws the next one.
  return async () => {
    await page.getByTestId('profile-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    return rows(page, kind);
  };
}

async function sectionCounts(page: Page): Promise<string[]> {
  // Label and count may stand on separate lines or several blanks apart; collapsed, they read as
  // one string such as "Clinical Visits 81".
  return page.getByTestId('profile-section-header').evaluateAll((headers) => headers.map((h) => (h as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const)('a long history on a %s', (_width, viewport) => {
  it('draws the first rows of each list, more as they are scrolled to, until every row is there; counts and totals are over all', async () => {
    const app = await openProfile(viewport);
    try {
      const { page } = app;
      await openTab(page, 'Clinical');
      // The headers must say 81 before anything is scrolled, so their counts cannot come from the
      // number of rows drawn.
      expect(await sectionCounts(page)).toEqual([`Clinical Visits ${ALL}`, `Appointments ${ALL}`]);
      // Without this wait the next check could pass on an empty list, since 0 is also less than
      // 81.
      await page.getByTestId('profile-visit-row').first().waitFor();
      expect(await rows(page, 'visit')).toBeLessThan(ALL);
      await expect.poll(scrolledRows(page, 'visit')).toBe(ALL);
      await expect.poll(scrolledRows(page, 'appointment')).toBe(ALL);
      // The count alone does not tell which rows are there; the last one must be booking 80.
      await expect(page.getByTestId('profile-appointment-row').last().innerText()).resolves.toContain('History booking 80');

      // Both tabs are scrolled in the same box. Back at the top, the invoices start with their
      // first batch, which the "less than all" check below relies on.
      await page.getByTestId('profile-scroll').evaluate((box) => box.scrollTo(0, 0));
      await openTab(page, 'Financial');
      // 40 of the 80 invoices are unpaid, at $40 each, and the demonstration's own leaves $30 due.
      const banner = await page.getByTestId('profile-outstanding-banner').innerText();
      // 40 × $40 = $1,600, and $30 more makes $1,630, over 40 + 1 = 41 invoices. The characters
      // removed are the invisible Unicode direction isolates, which could otherwise stand inside
      // the matched text.
      expect(banner.replace(/[\u2066-\u2069]/g, '')).toMatch(/\$1,?630 outstanding across 41 invoice/);
      expect(await sectionCounts(page)).toEqual([`Invoices ${ALL}`]);
      expect(await rows(page, 'invoice')).toBeLessThan(ALL);
      await expect.poll(scrolledRows(page, 'invoice')).toBe(ALL);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('reaches every visit with the Tab key alone', async () => {
    const app = await openProfile(viewport);
    try {
      const { page } = app;
      await openTab(page, 'Clinical');
      const list = page.getByTestId('profile-visit-list');
      await list.getByTestId('profile-visit-row').first().getByRole('button').first().focus();
      const reached = new Set<number>();
      // The bound of 4 × 81 = 324 presses leaves room for four tab stops in each row and keeps the
      // loop from running on if the focus never leaves the list.
      for (let press = 0; press < 4 * ALL; press++) {
        const index = await list.evaluate((node) => {
          const row = [...node.children].findIndex((child) => child.contains(document.activeElement));
          return row;
        });
        // The index is -1 once the focus is outside the list. If that happens before later rows
        // are drawn, the set stays smaller than 81 and the test fails.
        if (index < 0) break;
        // A row can hold several controls and so be met several times; the set counts it once.
        reached.add(index);
        await page.keyboard.press('Tab');
      }
      expect(reached.size).toBe(ALL);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('gives the focus back to the last row after its page closes, though the reload draws the lists anew', async () => {
    const app = await openProfile(viewport);
    try {
      const { page } = app;
      // Tells which row holds the focused element, -1 for none, and whether that element lies
      // wholly between the top and the bottom of the window.
      const focusedRow = (kind: string) =>
        page.getByTestId(`profile-${kind}-row`).evaluateAll((rows) => {
          const index = rows.findIndex((row) => row.contains(document.activeElement));
          const box = document.activeElement?.getBoundingClientRect();
          return { index, inView: !!box && box.top >= 0 && box.bottom <= innerHeight };
        });
      for (const [tab, kind] of [['Clinical', 'visit'], ['Financial', 'invoice']] as const) {
        await openTab(page, tab);
        // All 81 rows must be drawn first, or `last()` below would pick the end of an earlier
        // batch.
        await expect.poll(scrolledRows(page, kind)).toBe(ALL);
        // Taken before the row's page opens, so that the reload after its closing can be told by a
        // changed value.
        const loads = await page.getByTestId('patient-profile').getAttribute('data-load-count');
        await page.getByTestId(`profile-${kind}-row`).last().getByRole('button').first().focus();
        await page.keyboard.press('Enter');
        await page.locator('[data-route-layer]').waitFor();
        await pressBack(page);
        await page.locator('[data-route-layer]').waitFor({ state: 'detached' });
        // Until the reload has happened, the focus could still be read from the rows drawn before
        // it.
        await expect.poll(() => page.getByTestId('patient-profile').getAttribute('data-load-count')).not.toBe(loads);
        // Indexes start at 0, so the last of 81 rows is 80. It is polled because that row is there
        // again only after the batches before it.
        await expect.poll(() => focusedRow(kind)).toEqual({ index: ALL - 1, inView: true });
      }
      // A tab opened again starts with its first rows.
      await page.getByTestId('profile-scroll').evaluate((box) => box.scrollTo(0, 0));
      // The loop ended on the Financial tab, so this is a real change back to a list that had been
      // drawn in full.
      await openTab(page, 'Clinical');
      await page.getByTestId('profile-visit-row').first().waitFor();
      expect(await rows(page, 'visit')).toBeLessThan(ALL);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the status of a booking on a long list (desktop)', () => {
  it('opens from the row at the first click and writes the choice', async () => {
    const app = await openProfile(DESKTOP);
    try {
      const { page } = app;
      await openTab(page, 'Clinical');
      await expect.poll(scrolledRows(page, 'appointment')).toBeGreaterThan(5);
      // The lookahead keeps "booking 2" from also matching bookings 20 to 29, which would make the
      // locator ambiguous.
      const row = page.getByTestId('profile-appointment-row').filter({ hasText: /History booking 2(?!\d)/ });
      await expect(row.getByRole('combobox', { name: 'Change Status' }).innerText()).resolves.toBe('Scheduled');
      await row.getByRole('combobox', { name: 'Change Status' }).click();
      await page.getByRole('option', { name: 'Completed', exact: true }).click();
      // The profile loads again after the write, and its bookings are drawn again as they are scrolled to.
      const completed = page.getByTestId('profile-appointment-row').filter({ hasText: /History booking 2(?!\d)/ }).filter({ hasText: 'Completed' });
      await expect
        .poll(async () => {
          // Called for its scrolling only; the number it returns is not needed. A booking whose
          // batch is not drawn yet would be missing from the count below.
          await scrolledRows(page, 'appointment')();
          return completed.count();
        })
        .toBe(1);
      // Keyboard: the arrow key opens it as it opens the select.
      const next = page.getByTestId('profile-appointment-row').filter({ hasText: /History booking 4(?!\d)/ }).getByRole('combobox');
      await next.focus();
      await page.keyboard.press('ArrowDown');
      await page.getByRole('listbox').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
