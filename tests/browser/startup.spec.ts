/*
 * Follows the application from its first script to the idle time after start-up: splash, engine,
 * fonts, warm-up worker, background drawing and language switch. Much of this is over before a
 * test could look, so scripts such as `watchSplash` and `holdIdleWork` are installed in the page
 * before the application's own and leave their findings on `window`. The tests wait for the shell
 * and then read those findings back through `page.evaluate`.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, DESKTOP, getBrowser, PHONE } from './harness';
import { openAppWatched, switchLanguage, waitForShell } from './shell_helpers';

afterAll(closeBrowser);

/** Records, from before the application's first script, whether the splash appeared and in which direction. */
function watchSplash() {
  // The test reads this same object later through `window.__splash`; the observer changes it in
  // place, so it must not be replaced by a new one.
  const seen: { splash: boolean; dir: string | null } = { splash: false, dir: null };
  (window as unknown as { __splash: typeof seen }).__splash = seen;
  // Observes `document` because the body may not exist yet when this script runs, which is also
  // why the body is read with `?.`.
  new MutationObserver(() => {
    // Only the first sighting counts, so `dir` keeps the direction the splash began with even if
    // the page turns to right to left afterwards.
    if (!seen.splash && document.body?.textContent?.includes('Initializing your clinic workspace...')) {
      seen.splash = true;
      seen.dir = document.documentElement.getAttribute('dir');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Holds the page's idle callbacks until the test lets them run (`__idleRelease`), each as an idle period would. */
function holdIdleWork() {
  // `held` contains what the next release will run, while `all` keeps every request ever made, so
  // that handles stay valid after a release.
  let held: { run: IdleRequestCallback; live: boolean }[] = [];
  const all: typeof held = [];
  window.requestIdleCallback = (run) => {
    const entry = { run, live: true };
    held.push(entry);
    all.push(entry);
    // The handle is the entry's position counted from 1: the third request gets 3 and is found
    // again at `all[2]`.
    return all.length;
  };
  window.cancelIdleCallback = (handle) => {
    // Marks the entry and leaves it in place, since removing it from `all` would shift the handles
    // of later requests.
    all[handle - 1].live = false;
  };
  (window as unknown as { __idleRelease: () => number }).__idleRelease = () => {
    const batch = held.filter((entry) => entry.live);
    // Emptied before the callbacks run, so work they ask for in turn waits for the next release.
    // If two run and one asks again, this release returns 2 and the next returns 1.
    held = [];
    for (const entry of batch) entry.run({ didTimeout: false, timeRemaining: () => 50 });
    return batch.length;
  };
}

/**
 * Reaches the page's own database through the start's modules (imported again, they are the same instances),
 * builds the search index and from then on records every statement: by the method it went through, and its text.
 */
const WATCH_DATABASE = `Promise.all([...document.querySelectorAll('script[type="module"][src]')].map((script) => import(script.src)))
  .then(async (modules) => {
    const helper = modules.flatMap((m) => Object.values(m)).map((value) => value && value.instance)
      .find((instance) => instance && typeof instance.buildSearchIndex === 'function');
    await helper.buildSearchIndex();
    const db = await helper.database;
    const statements = [];
    for (const method of ['execute', 'rawQuery', 'rawInsert', 'rawUpdate', 'rawDelete', 'query', 'insert', 'update', 'delete', 'transaction']) {
      const original = db[method].bind(db);
      db[method] = (...args) => {
        statements.push(method + ' ' + (typeof args[0] === 'string' ? args[0] : ''));
        return original(...args);
      };
    }
    const totalChanges = async () => (await db.rawQuery('SELECT total_changes() AS n'))[0].n;
    window.__database = { statements, totalChanges, before: await totalChanges() };
  })`;

describe('start-up', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('shows the splash, then the Arabic right-to-left shell with the administrator signed in, on a %s', async (_name, viewport) => {
    // The watcher has to go in as the init script; installed after loading, it could miss the
    // splash altogether.
    const app = await openAppWatched(viewport, watchSplash);
    try {
      const { page } = app;
      await waitForShell(page);
      const splash = await page.evaluate(() => (window as unknown as { __splash: unknown }).__splash);
      // The splash is laid out before the stored language is loaded: left to right.
      expect(splash).toEqual({ splash: true, dir: 'ltr' });
      expect(await page.getByText('Initializing your clinic workspace...').count()).toBe(0);
      await expect(page.locator('[aria-current="page"]').first().textContent()).resolves.toBe('لوحة التحكم');
      expect(await page.title()).toBe('Tavlino');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Each script breaks one part of the fast start before the application can use it: streaming
  // compilation that rejects, streaming compilation that is absent, and a `Worker` constructor
  // that throws.
  it.each([
    ['refuses', () => {
      WebAssembly.compileStreaming = () => Promise.reject(new Error('refused'));
    }],
    ['cannot compile while downloading', () => {
      (WebAssembly as { compileStreaming?: unknown }).compileStreaming = undefined;
    }],
    ['cannot start the warm-up worker', () => {
      window.Worker = function () {
        throw new Error('refused');
      } as unknown as typeof Worker;
    }],
  ])('starts the engine itself when the page %s', async (_name, initScript) => {
    const app = await openAppWatched(DESKTOP, initScript);
    try {
      await waitForShell(app.page);
      // Waits for the dashboard's figures as well as the frame, and then requires that the
      // provoked failure did not surface as an uncaught error.
      await app.page.getByTestId('dashboard-stats').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('bundles its fonts and fetches nothing from another origin', async () => {
    const app = await openAppWatched(DESKTOP);
    try {
      await waitForShell(app.page);
      const families = await app.page.evaluate(async () => {
        await document.fonts.ready;
        // A face is loaded only when text uses it, so faces that were merely declared are filtered
        // out. Quotes around family names are dropped to make them comparable.
        return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
      });
      expect(new Set(families)).toEqual(new Set(['Roboto', 'Noto Sans Arabic']));
      const origin = new URL(app.page.url()).origin;
      // `data:` addresses carry their content in themselves and reach no server, so they are
      // allowed beside the page's own origin.
      expect(app.requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("warms the engine up in a worker of its own, given the page's compiled engine, which then ends", async () => {
    // Opens the page by hand because `openAppWatched` has already navigated when it returns, too
    // late to attach the worker listener.
    const context = await (await getBrowser()).newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
    try {
      await context.addInitScript(() => {
        const posted: string[] = [];
        (window as unknown as { __posted: string[] }).__posted = posted;
        type Post = (this: Worker, message: unknown, options?: StructuredSerializeOptions) => void;
        const post = Worker.prototype.postMessage as Post;
        Worker.prototype.postMessage = function (message, options) {
          // Notes the kind of each message and then passes it on unchanged with the original
          // method, so the worker still does its job.
          posted.push(message instanceof WebAssembly.Module ? 'module' : typeof message);
          post.call(this, message, options);
        } as Post as Worker['postMessage'];
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const workers: string[] = [];
      // Resolves when a worker closes. If none ever does, the wait further down runs into the
      // test's time limit.
      const ended = new Promise<void>((resolve) => {
        page.on('worker', (worker) => {
          workers.push(new URL(worker.url()).pathname);
          worker.on('close', () => resolve());
        });
      });
      await page.goto(inject('baseUrl'));
      await waitForShell(page);
      await ended;
      expect(workers).toEqual([expect.stringMatching(/^\/assets\/engine-warm-up-[\w-]+\.js$/)]);
      // Exactly one message went to a worker, and it was a compiled module, not the bytes or an
      // address to compile from.
      expect(await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)).toEqual(['module']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens each file of its start with the hint to compile the whole file while it is parsed', async () => {
    const app = await openAppWatched(DESKTOP);
    try {
      await waitForShell(app.page);
      const firstLines = await app.page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')]
            .filter((script) => !script.src.includes('rolldown-runtime'))
            .map(async (script) => (await (await fetch(script.src)).text()).split('\n', 1)[0]),
        ),
      );
      // The page loads five scripts; without the bundler's runtime, four remain, and each must
      // have the hint as its very first line.
      expect(firstLines).toEqual(Array(4).fill('//# allFunctionsCalledOnLoad'));
    } finally {
      await app.close();
    }
  });

  it('draws the pages that opt in out of sight once idle, reading their rows and writing nothing', async () => {
    const app = await openAppWatched(DESKTOP, holdIdleWork);
    try {
      const { page } = app;
      await waitForShell(page);
      // Lets the dashboard finish its own loading before statements are recorded, so that its
      // reads are less likely to be credited to the idle drawing.
      await page.getByTestId('dashboard-stats').waitFor();
      // The text evaluates to a promise, which `evaluate` waits for. The search index is therefore
      // built, and its writes are done, before the count of changes is first taken.
      await page.evaluate(WATCH_DATABASE);
      // Idle periods until none is asked for for longer than a drawing may take to settle (3 s).
      for (let quiet = 0; quiet < 4000; ) {
        const ran = await page.evaluate(() => (window as unknown as { __idleRelease: () => number }).__idleRelease());
        // Any callback that ran sets the count back to 0, so the loop ends only after 16 empty
        // rounds of 250 ms in a row.
        quiet = ran > 0 ? 0 : quiet + 250;
        await page.waitForTimeout(250);
      }
      const { statements, before, after } = await page.evaluate(async () => {
        const watched = (window as unknown as { __database: { statements: string[]; before: number; totalChanges: () => Promise<number> } }).__database;
        const after = await watched.totalChanges();
        // The counter's own query passes through the wrapped `rawQuery` and is recorded too, so it
        // is taken out here.
        return { statements: watched.statements.filter((s) => !s.includes('total_changes()')), before: watched.before, after };
      });
      // Each list page's rows and the reports' figures were read.
      for (const table of ['patients', 'appointments', 'payments', 'visits', 'payment_transactions']) {
        // The word boundary keeps similar names apart: `FROM payment_transactions` does not count
        // as a read of `payments`.
        expect(statements.some((sql) => new RegExp(`^(rawQuery|query) [\\s\\S]*\\b(FROM|JOIN) ${table}\\b`, 'i').test(sql)), table).toBe(true);
      }
      expect(statements.filter((sql) => !/^(rawQuery|query) /.test(sql))).toEqual([]);
      // SQLite's `total_changes()` counts the rows changed on this connection, so it also catches
      // a write that went round the wrapped methods.
      expect(after).toBe(before);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('switches the whole frame to English, left to right, and back, on a %s', async (_name, viewport) => {
    const app = await openAppWatched(viewport);
    try {
      const { page } = app;
      await waitForShell(page);
      await switchLanguage(page, 'en');
      await page.getByRole('tab', { name: 'Profile & Clinic' }).waitFor();
      // Being attached is enough here, because the first match in the document need not be a
      // visible one.
      await page.getByText('Dashboard', { exact: true }).first().waitFor({ state: 'attached' });
      // `count()` includes hidden elements, so the old label may not remain anywhere in the
      // document.
      expect(await page.getByText('لوحة التحكم').count()).toBe(0);
      await switchLanguage(page, 'ar');
      await page.getByRole('tab', { name: 'الملف الشخصي والعيادة' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
