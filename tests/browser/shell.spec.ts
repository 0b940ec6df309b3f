/*
 * Drives the application in a real browser through its navigation frame: the sidebar at desktop
 * width, the bottom bar and drawer at phone width. Every test goes through `withApp`, which opens
 * a page in a context of its own, waits for the signed-in shell, runs the test body and then
 * demands that no uncaught page error was recorded. Most checks act by click, drag or back press
 * and then read which entry carries `aria-current`. Entries are found by their Arabic labels, so
 * the tests rely on the application starting in Arabic.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DESKTOP, PHONE, screenshot } from './harness';
import { markedEntries, openAppWatched, pressBack, waitForShell } from './shell_helpers';

afterAll(closeBrowser);

/**
 * Checks the form of the date only, in English even under the Arabic interface. "Sunday, March 5,
 * 2023" matches, while "March 05" fails because the day may not start with a zero.
 */
const DATE_TEXT = /^(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday), (January|February|March|April|May|June|July|August|September|October|November|December) [1-9]\d?, \d{4}$/;

/**
 * Gives each test a fresh browser context, so no stored data or history carries over from one test
 * to the next. The `finally` closes it even when the body throws.
 */
async function withApp(viewport: { width: number; height: number }, body: (page: Page) => Promise<void>) {
  const app = await openAppWatched(viewport);
  try {
    await waitForShell(app.page);
    await body(app.page);
    // Comes after the body, because the page's error listener keeps adding to this same array
    // while the body runs. A failure in the body is reported first and this check is then skipped.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * A locator is looked up again on each use, so one helper serves both for clicking the sidebar and
 * for proving with `count()` that it is absent.
 */
const sidebar = (page: Page) => page.locator('nav[aria-label="Sidebar"]');
const backButton = (page: Page) => page.getByRole('button', { name: 'رجوع' });

describe('desktop frame at 1280', () => {
  it('shows the sidebar, the header with the user and the date, and Back only with two keys of history', async () => {
    await withApp(DESKTOP, async (page) => {
      // Compares the whole array, so the order of the entries and the absence of extra ones are
      // checked along with the labels.
      expect(await sidebar(page).getByRole('button').allTextContents()).toEqual([
        'لوحة التحكم', 'المرضى', 'المواعيد', 'الفواتير والمدفوعات', 'الزيارات', 'الإعدادات والخدمات', 'التقارير', 'سجلات التدقيق', 'تسجيل الخروج',
      ]);
      expect(await sidebar(page).getByText('Tavlino').isVisible()).toBe(true);
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that the picture was decoded.
      const logoLoaded = await sidebar(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      expect(logoLoaded).toBe(true);
      // With a 1280 wide window the left edge must be at 1280 - 260 = 1020.
      const box = await sidebar(page).boundingBox();
      // 260 wide, on the right under right to left
      expect(box).toMatchObject({ width: 260, x: DESKTOP.width - 260 });
      expect(await page.locator('header h2').textContent()).toBe('Dr. Doctor Owner');
      expect(await page.locator('header bdi').textContent()).toMatch(DATE_TEXT);
      await screenshot(page, '/tmp/shell-desktop-1280.png');

      await sidebar(page).getByRole('button', { name: 'المرضى' }).click();
      expect(await markedEntries(page)).toEqual(['المرضى']);
      // After one click the history holds a single key, which is not enough for the Back button.
      expect(await backButton(page).count()).toBe(0);
      // The active entry pushes its key once more: now the history holds two keys.
      await sidebar(page).getByRole('button', { name: 'المرضى' }).click();
      await backButton(page).waitFor();
      await sidebar(page).getByRole('button', { name: 'الإعدادات والخدمات' }).click();
      // Returns from the settings to the entry shown before them.
      await backButton(page).click();
      expect(await markedEntries(page)).toEqual(['المرضى']);
    });
  });

  it('ignores the browser back key: the application stays loaded on its page', async () => {
    await withApp(DESKTOP, async (page) => {
      await sidebar(page).getByRole('button', { name: 'التقارير' }).click();
      // A mark on `window` is lost when the document is reloaded or replaced, so finding it after
      // the back presses proves that the same document is still running.
      await page.evaluate(() => ((window as unknown as { __alive: boolean }).__alive = true));
      await pressBack(page);
      await pressBack(page);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives an
      // unwanted navigation time to show itself.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __alive?: boolean }).__alive)).toBe(true);
      expect(await markedEntries(page)).toEqual(['التقارير']);
    });
  });

  it('logs out at once into an empty view', async () => {
    await withApp(DESKTOP, async (page) => {
      await sidebar(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
      await sidebar(page).waitFor({ state: 'detached' });
      expect((await page.locator('#root').innerText()).trim()).toBe('');
    });
  });

  it('switches frames with the width of the window', async () => {
    // Starts below the width where the frames change and crosses it without a reload, so the
    // running application itself has to react to the resize.
    await withApp({ width: 1100, height: 800 }, async (page) => {
      expect(await sidebar(page).count()).toBe(0);
      await page.setViewportSize({ width: 1300, height: 800 });
      await sidebar(page).waitFor();
      expect(await page.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
    });
  });
});

describe('mobile frame at 390', () => {
  // Picks the `nav` by the Material UI bar inside it, as a bare `nav` would also match other
  // navigation elements.
  const bottomBar = (page: Page) => page.locator('nav').filter({ has: page.locator('.MuiBottomNavigation-root') });

  it('shows the app bar, the bottom bar, and a drawer that slides in from the right', async () => {
    await withApp(PHONE, async (page) => {
      expect(await sidebar(page).count()).toBe(0);
      expect(await page.locator('header h2').textContent()).toBe('Dr. Doctor Owner');
      expect(await page.locator('header bdi').textContent()).toMatch(DATE_TEXT);
      expect(await bottomBar(page).getByRole('button').allTextContents()).toEqual(['لوحة التحكم', 'المرضى', 'المواعيد', 'الفواتير']);
      await screenshot(page, '/tmp/shell-phone-390.png');

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.locator('.MuiDrawer-paper');
      await drawer.getByText('Tavlino').waitFor();
      // The drawer's text can be found before the drawer has come to rest, and a box measured too
      // early would give a position along the way.
      await page.waitForTimeout(400);
      const box = await drawer.boundingBox();
      // The drawer's right edge, x plus width, must meet the window's right edge. A missing box
      // counts as 0 and fails.
      expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(PHONE.width);
      await screenshot(page, '/tmp/shell-phone-390-drawer.png');

      await drawer.getByRole('button', { name: 'الزيارات' }).click();
      await drawer.waitFor({ state: 'detached' });
      // A drawer page keeps the last of the four sections marked in the bottom bar.
      expect(await markedEntries(page)).toEqual(['لوحة التحكم']);
    });
  });

  it('goes back by the rule, asks again on the dashboard and leaves on the second press', async () => {
    await withApp(PHONE, async (page) => {
      await bottomBar(page).getByRole('button', { name: 'المواعيد' }).click();
      // One key of history: back shows the dashboard and pushes the current key.
      await pressBack(page);
      // `history.back()` only starts the step and returns, so the marked entry is polled until the
      // application has answered.
      await page.waitForFunction(() => document.querySelector('[aria-current="page"]')?.textContent === 'لوحة التحكم');
      await bottomBar(page).getByRole('button', { name: 'الفواتير' }).click();
      await bottomBar(page).getByRole('button', { name: 'المرضى' }).click();
      // Now the history holds more than one key: back steps through it.
      await pressBack(page);
      // The invoices were opened just before the patients, so one step back must land on them.
      await page.waitForFunction(() => document.querySelector('[aria-current="page"]')?.textContent === 'الفواتير');

      await bottomBar(page).getByRole('button', { name: 'لوحة التحكم' }).click();
      await pressBack(page);
      await page.getByText('Press back again to exit').waitFor();
      await screenshot(page, '/tmp/shell-phone-390-exit-hint.png');
      expect(await markedEntries(page)).toEqual(['لوحة التحكم']);

      // Starts waiting before the press that leaves the application, so that the navigation cannot
      // be over before anyone listens for it.
      const left = page.waitForURL('about:blank');
      await pressBack(page);
      // The page before the application is the blank tab the browser started with.
      await left;
    });
  });

  it('closes the drawer or the search first when back is pressed while it is open', async () => {
    await withApp(PHONE, async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.locator('.MuiDrawer-paper');
      await drawer.waitFor();
      await pressBack(page);
      await drawer.waitFor({ state: 'detached' });

      // Without `exact`, a name also matches any button whose label merely contains this word.
      await page.getByRole('button', { name: 'بحث', exact: true }).click();
      const search = page.getByTestId('global-search');
      await search.waitFor();
      await pressBack(page);
      await search.waitFor({ state: 'detached' });
      // Both presses were used up by the open layer. Had one also reached the dashboard
      // underneath, the exit hint would be showing.
      expect(await page.getByText('Press back again to exit').count()).toBe(0);
    });
  });
});

describe('routes over the shell', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('closes a pushed form with the back key and keeps the page under it (%s)', async (_name, viewport) => {
    await withApp(viewport, async (page) => {
      // The dashboard's "New Appt." action opens the appointment list with its booking form pushed over it.
      await page.getByRole('button', { name: 'موعد جديد' }).click();
      const form = page.locator('[data-route-layer]');
      await form.getByText('جدولة موعد جديد').first().waitFor();
      expect(await markedEntries(page)).toEqual(['المواعيد']);
      await screenshot(page, `/tmp/shell-route-${_name}.png`);
      await pressBack(page);
      await form.waitFor({ state: 'detached' });
      // One press may close only the form; the page under it must not step back as well.
      expect(await markedEntries(page)).toEqual(['المواعيد']);
      expect(await page.getByText('Press back again to exit').count()).toBe(0);
    });
  });
});

describe('mouse dragging', () => {
  it('scrolls a list as a finger does, and the drag is no tap on what lies under it', async () => {
    // The low window makes the sidebar's list overflow, and the check on `scrollHeight` below
    // confirms it, since a list that fits could not scroll at all.
    await withApp({ width: 1280, height: 420 }, async (page) => {
      const list = sidebar(page).locator('.MuiList-root');
      const box = (await list.boundingBox())!;
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // Start on the "Audit Logs" entry near the bottom and drag upwards.
      const start = { x: box.x + box.width / 2, y: box.y + box.height - 20 };
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // Eight moves of 15 pixels each, so the page sees a gradual drag and not a single jump of
      // 120.
      await page.mouse.move(start.x, start.y - 120, { steps: 8 });
      await page.mouse.up();
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // The dashboard is still marked, so releasing the button after the drag did not open the
      // entry where it began.
      expect(await markedEntries(page)).toEqual(['لوحة التحكم']);
      // A press that stays put is still a tap.
      await sidebar(page).getByRole('button', { name: 'التقارير' }).click();
      expect(await markedEntries(page)).toEqual(['التقارير']);
    });
  });
});
