/*
 * Drives the dashboard page in a browser and compares what it shows with figures worked out from
 * the demonstration data. The month figures depend on the day of the run, so expectedMonthFigures
 * computes them, while the other expected values are literals. Each test opens its own app, waits
 * for the dashboard before reading it, requires the collected errors to be empty and closes the
 * app in a finally block. The refresh test also wraps the page's interval functions, to count
 * timers and their runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, openApp, PHONE, screenshot } from './harness';

afterAll(closeBrowser);

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Uses local date parts, because toISOString would give the UTC day. Zero padding makes string
 * order equal date order, which the month test below depends on.
 */
const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The demonstration practice's month figures, from its fixed day offsets. */
function expectedMonthFigures(now = new Date()): { visits: number; revenue: number } {
  // Keeps the year and month with their dashes and appends the first day: "2026-03-20" becomes
  // "2026-03-01".
  const monthStart = `${localDate(now).slice(0, 8)}01`;
  const inMonth = (daysAgo: number) => localDate(new Date(now.getTime() - daysAgo * DAY_MS)) >= monthStart;
  const visitDays = [2, 5, 8, 12, 15, 18, 21, 25, 28, 32, 35, 38, 41, 45, 48, 52, 55, 58, 60, 62];
  // [days ago, paid, paid today]
  const payments: [number, number, boolean][] = [
    [2, 50, true], [4, 30, true], [6, 20, true], [9, 80, true], [11, 0, false], [13, 50, true], [16, 25, false],
    [19, 40, false], [21, 50, false], [24, 30, false], [27, 25, false], [29, 60, false], [34, 30, false],
    [40, 50, false], [46, 0, false], [53, 50, false], [61, 30, false], [68, 50, false], [75, 10, false], [82, 25, false],
  ];
  // A payment marked as paid today counts whatever its age; the others count when their day falls
  // in this month. At noon on 20 March the marked ones give 230, those of 16 and 19 days ago add
  // 25 and 40, and the one of 21 days ago belongs to February, so revenue is 295.
  const revenue = payments
    .filter(([days, paid, today]) => paid > 0 && (today || inMonth(days)))
    .reduce((sum, [, paid]) => sum + paid, 0);
  // For the same 20 March, the offsets 2, 5, 8, 12, 15 and 18 stay in the month, which gives 6
  // visits.
  return { visits: visitDays.filter(inMonth).length, revenue };
}

/** Card values in grid order: today's appointments, patients, visits, revenue. */
async function figureValues(page: Page): Promise<string[]> {
  const cards = page.getByTestId('dashboard-stats').locator('.MuiCard-root');
  // The value is taken by position, as the second child of its card, so a change to the card's
  // markup breaks this read. evaluateAll does not wait for elements; callers must wait for the
  // dashboard first.
  return cards.evaluateAll((nodes) => nodes.map((n) => (n.children[1] as HTMLElement).innerText.trim()));
}

/** The titles of a section's tappable rows (each row's action is named by its title). */
const rowTitles = (page: Page, section: string) =>
  page
    .getByTestId(section)
    .locator('.MuiCardActionArea-root')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

describe('dashboard', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('shows the demonstration practice on a fresh start (%s)', async (name, viewport) => {
    const app = await openApp(viewport);
    try {
      const { page } = app;
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      const { visits, revenue } = expectedMonthFigures();
      expect(await figureValues(page)).toEqual(['5', '20', String(visits), `$${revenue}`]);
      await expect.poll(() => page.getByTestId('welcome-banner').innerText()).toContain('Welcome back');

      const today = page.getByTestId('today-appointments');
      expect(await today.innerText()).toContain('5 appointments');
      expect(await rowTitles(page, 'today-appointments')).toEqual([
        'Omar Haddad',
        'Youssef Mansour',
        'Karim Aziz',
        'Rania Saleh',
        'Zayd Qasim',
      ]);
      const times = await today.innerText();
      for (const time of ['9:00 AM', '10:00 AM', '11:30 AM', '12:30 PM', '2:00 PM']) expect(times).toContain(time);

      expect(await page.getByTestId('recent-patients').innerText()).toContain('Latest 5 registered');
      expect(await rowTitles(page, 'recent-patients')).toEqual([
        'Walid Barakat',
        'Yasmin Tahir',
        'Oliver Grant',
        'Lina Farouk',
        'Zayd Qasim',
      ]);

      // No figure card cuts its content, even in a narrow phone cell.
      const clipped = await page
        .getByTestId('dashboard-stats')
        .locator('.MuiCard-root')
        .evaluateAll((nodes) => nodes.filter((n) => n.scrollHeight > n.clientHeight + 1).length);
      // The filter above allows one pixel of difference, since both heights are rounded to whole
      // pixels.
      expect(clipped).toBe(0);

      await screenshot(page, `/tmp/dashboard-${name}.png`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens the booking page from the "New Appt." quick action, and comes back with fresh figures', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      // The app starts in Arabic: "New Appt." reads "موعد جديد".
      await page.getByRole('toolbar').getByRole('button', { name: 'موعد جديد' }).click();
      // Waiting for the dashboard to leave the DOM proves the page changed, before the menu entry
      // is checked.
      await page.getByTestId('dashboard-page').waitFor({ state: 'detached' });
      const appointmentsEntry = page.getByRole('button', { name: 'المواعيد', exact: true }).first();
      expect(await appointmentsEntry.getAttribute('aria-current')).toBe('page');

      // The booking form may be open over the page: back closes it.
      if ((await page.locator('[data-route-layer]').count()) > 0) await page.goBack();
      // Passes at once when no layer is open, so it covers both outcomes of the check above.
      await page.locator('[data-route-layer]').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'لوحة التحكم' }).first().click();
      await page.getByTestId('dashboard-page').waitFor();
      expect((await figureValues(page))[1]).toBe('20');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refreshes every 30 seconds while shown, and cancels its timer when the page goes', async () => {
    const app = await openApp(DESKTOP);
    try {
      const { page } = app;
      // The fake clock lets the test jump 30 seconds ahead instead of waiting for them.
      await page.clock.install();
      // Track the page's 30-second timers through the (fake) timer functions.
      await page.addInitScript(() => {
        const w = window as unknown as { refreshTimers: Set<unknown>; ticks: number };
        w.refreshTimers = new Set();
        w.ticks = 0;
        // The originals are kept before being replaced, or the wrappers would call themselves.
        // Binding to window is needed because the browser's timer functions reject another
        // receiver.
        const setInterval = window.setInterval.bind(window);
        const clearInterval = window.clearInterval.bind(window);
        window.setInterval = ((handler: () => void, ms?: number) => {
          // Timers with another period pass through uncounted.
          if (ms !== 30_000) return setInterval(handler, ms);
          const id = setInterval(() => {
            w.ticks++;
            handler();
          }, ms);
          w.refreshTimers.add(id);
          return id;
        }) as typeof window.setInterval;
        // Deleting an id that was not recorded does nothing, so clearing other timers leaves the
        // set correct.
        window.clearInterval = ((id?: number) => {
          w.refreshTimers.delete(id);
          clearInterval(id);
        }) as typeof window.clearInterval;
      });
      // Init scripts run on navigation, so the wrappers take effect with this reload.
      await page.reload();
      await page.getByTestId('dashboard-page').waitFor({ timeout: 30000 });
      const probe = () =>
        page.evaluate(() => {
          const w = window as unknown as { refreshTimers: Set<unknown>; ticks: number };
          return { timers: w.refreshTimers.size, ticks: w.ticks };
        });
      expect(await probe()).toEqual({ timers: 1, ticks: 0 });

      await page.clock.fastForward(30_000);
      await expect.poll(async () => (await probe()).ticks).toBe(1);
      await page.getByTestId('dashboard-page').waitFor();
      expect((await figureValues(page))[0]).toBe('5');

      await page.getByRole('button', { name: 'المرضى', exact: true }).first().click();
      await page.getByTestId('dashboard-page').waitFor({ state: 'detached' });
      expect((await probe()).timers).toBe(0);
      // A timer that survived the page change would fire here and raise the count to 2.
      await page.clock.fastForward(60_000);
      expect((await probe()).ticks).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
