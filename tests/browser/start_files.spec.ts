/*
 * Checks how the build has divided the sources among its files, using the list the build wrote to
 * `dist/` and the built `index.html`; no browser is opened. `byName` goes from a file's name to
 * its sources and `fileOf` from a source to the files that hold it. The build must have run
 * beforehand, because the list is read while the tests are being collected.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { START_FILE_LIST, type BuiltFile } from '../../build/start_files';

// The build in dist/, as every browser test runs it: what its page loads first, and which sources each file holds.
const files: BuiltFile[] = JSON.parse(readFileSync(`dist/${START_FILE_LIST}`, 'utf8'));
/**
 * Leaves out files that are dynamic entries, so one sharing a start file's name is not taken for
 * it.
 */
const byName = (name: string) => files.find((file) => file.name === name && !file.isDynamicEntry);
/**
 * Returns every file that holds a match, which lets the caller notice a source that is missing or
 * built in twice.
 */
const fileOf = (source: string | RegExp) =>
  files.filter((file) => file.sources.some((s) => (typeof source === 'string' ? s === source : source.test(s))));

describe("the start's files", () => {
  it('are the scripts the page loads, and the warm-up a file of its own that imports nothing', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    // Captures the path without its leading slash, as the list writes it: `src="/assets/a.js"`
    // gives `assets/a.js`.
    const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
    // Sorted, so the order of the tags does not matter. A script that the list does not know
    // becomes `undefined` and fails the comparison.
    expect(scripts.map((script) => files.find((file) => file.file === script)?.name).sort()).toEqual([
      'engine',
      'react',
      'rolldown-runtime',
      'start',
      'ui',
    ]);
    const warmUp = byName('engine-warm-up')!;
    expect(warmUp).toMatchObject({ isEntry: true, imports: [] });
    expect(warmUp.sources.sort()).toEqual(['src/platform/engine/warm_up.ts', 'src/platform/engine/warm_up_worker.ts']);
  });

  it.each<[string | RegExp, string]>([
    // The engine's file is parsed first and waited for: the engine and our layer over it, nothing else of ours.
    [/^node_modules\/@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[\w-]+\.mjs$/, 'engine'],
    ['src/platform/sqlite.ts', 'engine'],
    ['src/platform/engine/engine_start.ts', 'engine'],
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'react'],
    ['node_modules/scheduler/cjs/scheduler.production.js', 'react'],
    ['node_modules/@mui/material/Button/Button.mjs', 'ui'],
    [/^node_modules\/@emotion\/react\//, 'ui'],
    ['src/main.tsx', 'start'],
    ['src/screens/shell/root_view.tsx', 'start'],
    ['src/screens/dashboard/dashboard_page.tsx', 'start'],
    ['src/database/database_helper.ts', 'start'],
    ['src/platform/idle.ts', 'start'],
    // Loaded on demand, never with the start.
    ['src/screens/patients/patients_page.tsx', 'on demand'],
    ['src/platform/file_store.ts', 'on demand'],
    ['node_modules/@mui/material/Tooltip/Tooltip.mjs', 'on demand'],
  ])('%s lands in %s', (source, name) => {
    const holding = fileOf(source);
    expect(holding.length, 'built once').toBe(1);
    // Any file name outside the four start files counts as "on demand", so the table need not know
    // what those other files are called.
    expect(['engine', 'react', 'ui', 'start'].includes(holding[0].name) ? holding[0].name : 'on demand').toBe(name);
  });

  it('hold each only its own kind of source', () => {
    const sources = (name: string) => byName(name)!.sources;
    expect(sources('engine').filter((s) => !s.startsWith('node_modules/@sqlite.org/')).sort()).toEqual([
      'src/platform/engine/engine_start.ts',
      'src/platform/sqlite.ts',
    ]);
    expect(sources('react').filter((s) => !/^node_modules\/(react|react-dom|scheduler)\//.test(s))).toEqual([]);
    // Flags two kinds of stray: sources that are not from a package, and packages that belong in
    // the `react` or `engine` file.
    expect(sources('ui').filter((s) => !s.startsWith('node_modules/') || /^node_modules\/(react|react-dom|scheduler|@sqlite\.org)\//.test(s))).toEqual([]);
    expect(sources('start').filter((s) => s.startsWith('node_modules/') || s.startsWith('src/platform/engine/'))).toEqual([]);
  });
});
