/**
 * The workspace in headless Chromium: start against a bare Vite+React page
 * built and served alike, the size of the first download, and the pages at
 * 100,000 patients. Each figure is the median over fresh browser contexts;
 * the output gives every figure with its target and whether it was met.
 *
 *   npm run bench:browser               builds both pages, then measures
 *   npm run bench:browser -- --use-dist measures the build already in dist/
 *   BENCH_RUNS=15                       contexts per figure (at least 11)
 *
 * The large practice is filled through a second entry of a benchmark-only
 * build of the workspace (bench/page_fill.ts); the product build in dist/
 * never contains it. The dashboard's 30-second refresh is caught in that
 * copy by a stand-in for setInterval, so the benchmark can set it off itself.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
// The patient of a long history that the fill adds (bench/bulk_fill.ts, longHistoryFill).
const LONG_HISTORY_PATIENT = { name: 'Wafiq Longhistory', lastName: 'Longhistory' };
const LONG_HISTORY_RECORDS = 500;

/**
 * The repository root, one level above bench/, taken from the module's own URL so that the script
 * can be started from whichever directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Fewer than 11 runs is a trial only; the output says so.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const PATIENTS = 100_000;
const VIEWPORT = { width: 1280, height: 800 };

/**
 * CHROMIUM_PATH wins, and a path that does not exist stops the run instead of falling back to
 * another browser. Without it the shell is asked for each name in turn; `command -v` exits
 * non-zero for an unknown name, execFileSync throws on that, and the catch moves on to the next.
 */
function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH=${named} does not exist`);
    return named;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
}

/** Adds the fill step as a second script of the page, in the benchmark's copy only. */
function fillEntry() {
  // The order 'pre' makes the tag part of the HTML before Vite collects the page's scripts, so
  // page_fill.ts is bundled as an entry like the page's own script.
  return {
    name: 'bench-fill-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace('</body>', '  <script type="module" src="/bench/page_fill.ts"></script>\n  </body>'),
    },
  };
}

async function buildAll(out, useDist) {
  // The product build and the filled copy name no root, so Vite takes the working directory as the
  // root and finds the workspace's config there.
  process.chdir(ROOT);
  if (!useDist) await build({ logLevel: 'warn' });
  if (!existsSync(join(ROOT, 'dist/index.html'))) throw new Error('No build in dist/');
  // Merged with the workspace's own config, so the copy differs from the product only by the fill
  // entry and its place. The folder lies outside the root, where Vite empties nothing unless
  // emptyOutDir is set.
  await build({
    logLevel: 'warn',
    plugins: [fillEntry()],
    build: { outDir: join(out, 'app'), emptyOutDir: true },
  });
  // configFile false keeps the workspace's config out of the bare page, so the React plugin has to
  // be given here.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'bench/bare'),
    plugins: [react()],
    build: { outDir: join(out, 'bare'), emptyOutDir: true, target: 'es2022' },
  });
}

async function serve(outDir, configFile) {
  // With configFile undefined Vite looks up the workspace's config; with false it reads none, and
  // the folder is split into root and outDir: /tmp/x/bare gives the root /tmp/x and the outDir
  // bare.
  const server = await preview({
    configFile,
    root: configFile === false ? dirname(outDir) : ROOT,
    logLevel: 'warn',
    build: { outDir: configFile === false ? basename(outDir) : outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // Port 0 lets the system choose a free port, as three servers run side by side; the chosen one
  // can be read only once the server listens.
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** The JS the first page load fetches: every script of the page and the modules Vite preloads with it. */
function firstJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // A set, so that a file named both by a script tag and by a preload link is counted once.
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file.replace(/^\//, '')));
    raw += bytes.length;
    // Each file is compressed by itself, as separate responses would be, so the total is larger
    // than one archive of them all would usually be.
    gzip += gzipSync(bytes).length;
  }
  return { files: [...files], raw, gzip };
}

/** Runs in every page before its own scripts: paint markers, timing of real input, the refresh trigger. */
function pageHelpers() {
  const w = window;
  const refreshers = new Map();
  const realSetInterval = w.setInterval.bind(w);
  const realClearInterval = w.clearInterval.bind(w);
  w.setInterval = (handler, ms, ...rest) => {
    if (ms === 30_000) {
      const id = realSetInterval(() => undefined, 2 ** 30);
      refreshers.set(id, handler);
      return id;
    }
    return realSetInterval(handler, ms, ...rest);
  };
  w.clearInterval = (id) => {
    refreshers.delete(id);
    realClearInterval(id);
  };

  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const when = (test, timeout) =>
    new Promise((done, fail) => {
      if (test()) return done(true);
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        clearTimeout(timer);
        done(true);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error(`timed out waiting (${timeout.label})`));
      }, timeout.ms);
    });
  const $ = (selector) => document.querySelector(selector);
  const busy = () =>
    document.querySelector('[role="progressbar"], [data-testid="audit-logs-loading"], [data-testid="profile-loading"]') !== null;
  // What a keystroke shows: the page's text (rows, counts, the empty note); each keystroke measured changes it.
  const mainText = () => $('main')?.textContent ?? '';
  let before = '';

  const ready = {
    dashboard: () => $('[data-testid="dashboard-stats"]') && $('[data-testid="today-appointments"]'),
    patients: () => $('[data-testid="patient-list"]') && !busy(),
    appointments: () => $('[data-testid="appointment-list"]') && !busy(),
    billing: () => $('[data-testid="invoice-list"]') && !busy(),
    visits: () => $('[data-testid="visit-list"]') && !busy(),
    reports: () => $('[data-testid="report-metrics"]') && !$('[data-testid="reports-loading"]') && !busy(),
    audit: () => $('[data-testid="audit-log-list"]') && !busy(),
    profile: () => $('[data-testid="patient-profile"]') && !busy(),
    clinical: () => $('[data-testid="profile-clinical-tab"] [data-testid="profile-visit-row"]'),
    financial: () => $('[data-testid="profile-financial-tab"] [data-testid="profile-invoice-row"]'),
    search: () => $('[data-testid="global-search"] input'),
    changed: () => mainText() !== before && !busy(),
  };

  // The step waiting on the next real input, which it times from the browser's own stamp of the event.
  let armed;
  let lastStep;
  const onInput = (event) => {
    if (armed && armed.inputAt === undefined) {
      armed.inputAt = event.timeStamp;
      armed.check();
    }
  };
  for (const type of ['keydown', 'pointerdown']) w.addEventListener(type, onInput, { capture: true });

  w.benchHelpers = {
    /** From the next real input on, waits for the page to be ready, for `result`. */
    arm(readyName, timeoutMs) {
      before = mainText();
      const step = { inputAt: undefined, check: () => undefined };
      step.done = new Promise((done) => {
        const observer = new MutationObserver(() => step.check());
        const timer = setTimeout(() => finish(Number.NaN), timeoutMs);
        function finish(ms) {
          observer.disconnect();
          clearTimeout(timer);
          armed = undefined;
          done(ms);
        }
        step.check = () => {
          if (step.inputAt === undefined || !ready[readyName]()) return;
          step.check = () => undefined;
          afterPaint().then(() => finish(performance.now() - step.inputAt));
        };
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      armed = step;
      lastStep = step;
    },
    /** Milliseconds from the input to the first paint with the page ready; NaN when it timed out. */
    result() {
      return lastStep ? lastStep.done : Promise.resolve(Number.NaN);
    },
    async settle(readyName) {
      await when(ready[readyName], { ms: 60_000, label: readyName });
      await afterPaint();
    },
    /** The longest stretch the main thread is held while the dashboard refreshes. */
    async refreshFreeze() {
      if (refreshers.size === 0) throw new Error('no dashboard refresh registered');
      let longest = 0;
      let last = performance.now();
      const end = last + 1500;
      const channel = new MessageChannel();
      const finished = new Promise((done) => {
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (now < end) channel.port2.postMessage(0);
          else done();
        };
      });
      channel.port2.postMessage(0);
      for (const handler of refreshers.values()) handler();
      await finished;
      await when(ready.dashboard, { ms: 10_000, label: 'dashboard after refresh' });
      return longest;
    },
  };

  // The start figure: from the navigation to the first paint with the dashboard figures (or the bare page's line).
  when(() => $('[data-testid="dashboard-stats"], [data-testid="bare-ready"]'), { ms: 60_000, label: 'start' })
    .then(afterPaint)
    .then(() => {
      w.benchStartMs = performance.now();
    });
}

/** A sample that timed out (NaN) counts as a miss: slower than any target, never dropped. */
const median = (values) => {
  const sorted = values.map((v) => (Number.isFinite(v) ? v : Number.POSITIVE_INFINITY)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { page, errors, close: () => context.close() };
}

/** Milliseconds to the start figure, and the JS files the page had asked for by then. */
async function startTime(browser, url) {
  const { page, close } = await newPage(browser, url);
  await page.waitForFunction(() => window.benchStartMs !== undefined, undefined, { timeout: 60_000 });
  // Keeps the scripts whose request began no later than the start figure, reduced to URL paths so
  // that main can compare them with the paths found in index.html.
  const { ms, scripts } = await page.evaluate(() => ({
    ms: window.benchStartMs,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.benchStartMs && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  }));
  await close();
  return { ms, scripts };
}

function gzipOf(distDir, files) {
  let gzip = 0;
  for (const file of files) {
    const path = join(distDir, file.replace(/^\//, ''));
    // A path with no file in the build adds nothing to the sum.
    if (existsSync(path)) gzip += gzipSync(readFileSync(path)).length;
  }
  return gzip;
}

const SIDEBAR = { dashboard: 0, patients: 1, appointments: 2, billing: 3, visits: 4, reports: 6, audit: 7 };
/** A step that has not painted by then is a miss. */
const STEP_TIMEOUT_MS = 3000;
// Typed key by key into each list's search box: a name as it grows, then one key more that matches nothing.
const NAME_KEYS = ['Z', 'a', 'y', 'q'];
// The audit log's search, over its newest entries.
const AUDIT_KEYS = ['7', '7', 'q'];
const LISTS = ['patients', 'appointments', 'billing', 'visits'];
// These open on the last 30 days; their From date is cleared before the search.
const ALL_DATES = ['appointments', 'visits'];

/** One fresh context at 100,000 patients: every page figure once, each timed from a real click or key press. */
async function largePracticeRun(browser, url, samples) {
  const { page, errors, close } = await newPage(browser, url);
  const helpers = (fn, ...args) => page.evaluate(fn, args);
  const pause = () => page.waitForTimeout(400);
  const step = (text) => process.env.BENCH_VERBOSE && console.log(`  ${text}`);
  /** Milliseconds from the input `act` gives to the paint with `readyName` met; NaN for a miss. */
  const timed = async (readyName, act) => {
    await page.evaluate(([r, ms]) => window.benchHelpers.arm(r, ms), [readyName, STEP_TIMEOUT_MS]);
    await act();
    const ms = await page.evaluate(() => window.benchHelpers.result());
    await pause();
    return ms;
  };
  const record = (name, ms) => {
    step(`${name}: ${fmt(ms)}`);
    (samples[name] ??= []).push(ms);
  };
  const sidebar = (name) => page.locator('nav[aria-label="Sidebar"] .MuiListItemButton-root').nth(SIDEBAR[name]).click();
  const settle = (readyName) => page.evaluate((r) => window.benchHelpers.settle(r), readyName);
  const searchBox = () => page.locator('main input[type="text"]').first();
  const typeKeys = async (prefix, keys) => {
    await searchBox().click();
    await pause();
    for (const [i, key] of keys.entries()) record(`${prefix}${i + 1}`, await timed('changed', () => page.keyboard.press(key)));
  };
  try {
    await settle('dashboard');
    step('filling');
    const fillMs = await page.evaluate((n) => window.benchFill(n), PATIENTS);
    samples.fill.push(fillMs);
    await pause();
    record('patients', await timed('patients', () => sidebar('patients')));
    record('dashboard', await timed('dashboard', () => sidebar('dashboard')));
    record('refresh', await helpers(() => window.benchHelpers.refreshFreeze()));
    await pause();
    const searchButton = page.locator('button').filter({ hasText: /^(Search|بحث)$/ }).first();
    record('search', await timed('search', () => searchButton.click()));
    await page.locator('[data-testid="global-search"] button').first().click();
    await pause();
    for (const list of ['appointments', 'billing', 'visits']) {
      record(list, await timed(list, () => sidebar(list)));
      await sidebar('dashboard');
      await settle('dashboard');
      await pause();
    }
    record('reports', await timed('reports', () => sidebar('reports')));
    record('audit', await timed('audit', () => sidebar('audit')));
    await typeKeys('audit-key', AUDIT_KEYS);

    for (const list of LISTS) {
      await sidebar(list);
      await settle(list);
      await pause();
      if (ALL_DATES.includes(list)) {
        record(`${list}-clear`, await timed('changed', () => page.getByRole('button', { name: 'Clear' }).first().click()));
      }
      await typeKeys(`${list}-key`, NAME_KEYS);
    }

    // the patient of a long history: the profile, then its Clinical and Financial tabs
    await sidebar('patients');
    await settle('patients');
    await searchBox().fill(LONG_HISTORY_PATIENT.lastName);
    const row = page.getByTestId('patient-list').getByRole('button', { name: LONG_HISTORY_PATIENT.name, exact: true });
    await row.waitFor();
    await pause();
    record('profile', await timed('profile', () => row.click()));
    record('clinical', await timed('clinical', () => page.getByRole('tab').nth(1).click()));
    record('financial', await timed('financial', () => page.getByRole('tab').nth(2).click()));
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await close();
  }
}

const fmt = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : Number.isNaN(ms) ? 'n/a' : 'missed');
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const useDist = process.argv.includes('--use-dist');
  const out = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  const servers = [];
  let browser;
  try {
    console.log(useDist ? 'Using dist/; building the benchmark copies...' : 'Building...');
    await buildAll(out, useDist);
    const product = await serve(join(ROOT, 'dist'), undefined);
    const filled = await serve(join(out, 'app'), undefined);
    const bare = await serve(join(out, 'bare'), false);
    servers.push(product, filled, bare);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    console.log(`Start: ${RUNS} fresh contexts each, the bare page and the workspace in turn...`);
    const starts = { bare: [], app: [] };
    // One unmeasured round warms the servers and the disk cache alike for both.
    await startTime(browser, bare.url);
    await startTime(browser, product.url);
    const startScripts = new Set();
    for (let i = 0; i < RUNS; i += 1) {
      starts.bare.push((await startTime(browser, bare.url)).ms);
      const app = await startTime(browser, product.url);
      starts.app.push(app.ms);
      for (const script of app.scripts) startScripts.add(script);
    }

    console.log(`At ${PATIENTS.toLocaleString('en')} patients: ${RUNS} fresh contexts...`);
    const samples = { fill: [] };
    for (let i = 0; i < RUNS; i += 1) await largePracticeRun(browser, filled.url, samples);

    const js = firstJs(join(ROOT, 'dist'));
    const bareMs = median(starts.bare);
    const appMs = median(starts.app);
    const m = (name) => median(samples[name] ?? []);
    // the median, and how many samples timed out
    const measured = (name) => {
      const missed = (samples[name] ?? []).filter((v) => !Number.isFinite(v)).length;
      return `${fmt(m(name))}${missed > 0 ? ` (${missed} of ${samples[name].length} timed out)` : ''}`;
    };
    const rows = [
      ['start to the dashboard figures painted', `${fmt(appMs)} (${(appMs / bareMs).toFixed(1)}x the bare page's ${fmt(bareMs)})`, '4x the bare page or less', appMs / bareMs <= 4],
      ['first JS (gzip)', `${kb(js.gzip)} gzip, ${kb(js.raw)} raw, ${js.files.length} files`, '250 KB gzip or less', js.gzip <= 250 * 1024],
      ['dashboard open at 100k', measured('dashboard'), '100 ms or less', m('dashboard') <= 100],
      ['dashboard refresh freeze at 100k', measured('refresh'), '50 ms or less', m('refresh') <= 50],
      ['reports open at 100k', measured('reports'), '100 ms or less', m('reports') <= 100],
      ['global search open over the dashboard', measured('search'), '50 ms or less', m('search') <= 50],
      ...['patients', 'appointments', 'billing', 'visits'].map((list) => [
        `${list} list opened from the dashboard`,
        measured(list),
        '100 ms or less',
        m(list) <= 100,
      ]),
      ['audit log opened', measured('audit'), '100 ms or less', m('audit') <= 100],
      ...AUDIT_KEYS.map((_, i) => [
        `audit search keystroke ${i + 1} ("${AUDIT_KEYS.slice(0, i + 1).join('')}")`,
        measured(`audit-key${i + 1}`),
        '100 ms or less',
        m(`audit-key${i + 1}`) <= 100,
      ]),
      ...['appointments', 'visits'].map((list) => [
        `${list}: From cleared`,
        measured(`${list}-clear`),
        '100 ms or less',
        m(`${list}-clear`) <= 100,
      ]),
      ...LISTS.flatMap((list) =>
        NAME_KEYS.map((_, i) => [
          `${list} search keystroke ${i + 1} ("${NAME_KEYS.slice(0, i + 1).join('')}"${ALL_DATES.includes(list) ? ', all dates' : ''}${i === NAME_KEYS.length - 1 ? ', no match' : ''})`,
          measured(`${list}-key${i + 1}`),
          '100 ms or less',
          m(`${list}-key${i + 1}`) <= 100,
        ]),
      ),
      [`profile of a long history opened (${LONG_HISTORY_RECORDS} visits, bookings, invoices)`, measured('profile'), '100 ms or less', m('profile') <= 100],
      ['profile Clinical tab clicked', measured('clinical'), '100 ms or less', m('clinical') <= 100],
      ['profile Financial tab clicked', measured('financial'), '100 ms or less', m('financial') <= 100],
    ];
    console.log(`\nWorkspace in headless Chromium, median of ${RUNS} fresh contexts (fill of ${PATIENTS.toLocaleString('en')} patients: ${fmt(median(samples.fill))})\n`);
    const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length), ['figure', 'measured', 'target'][c].length));
    const line = (cells) => cells.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell)).join(' | ');
    console.log(line(['figure', 'measured', 'target', 'result']));
    console.log(widths.map((w) => '-'.repeat(w)).concat(['-------']).join('-|-'));
    for (const [figure, measured, target, met] of rows) console.log(line([figure, measured, target, met ? 'met' : 'NOT MET']));
    const all = rows.every((r) => r[3]);
    console.log(`\n${all ? 'Every target met.' : 'Some targets not met.'}${RUNS < 11 ? ` (trial of ${RUNS} runs: not a result)` : ''}`);
    const beforeFigures = [...startScripts].filter((file) => !js.files.includes(file));
    console.log(
      `Besides the first JS, the start fetched before the figures painted: ${beforeFigures.join(', ') || 'nothing'} ` +
        `(${kb(gzipOf(join(ROOT, 'dist'), beforeFigures))} gzip).`,
    );
    const spread = (v) => `${fmt(Math.min(...v))}-${fmt(Math.max(...v))}`;
    console.log(`spreads: start app ${spread(starts.app)}, bare ${spread(starts.bare)}; dashboard ${spread(samples.dashboard)}; refresh ${spread(samples.refresh)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// A rejection here ends Node with a non-zero code. A missed target is only printed and leaves the
// exit code at 0.
await main();
