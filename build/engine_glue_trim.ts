import type { Plugin } from 'vite';

/** The engine's browser glue: one file, which the start's engine file is mostly made of. */
export const GLUE_FILE = /@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;

/** Each part of the glue is set up by one initializer; these open every initializer there is. */
const INITIALIZER = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
/** What follows the last initializer. */
const AFTER_INITIALIZERS = '\t\ttry {\n\t\t\tconst bootstrapConfig';

/**
 * The glue's parts the workspace never uses, each named by a line only its own initializer holds: the worker
 * message interface and the back-ends for databases kept in browser storage or in the private file system (the
 * database here is in memory; the engine's set-up is told to skip those back-ends as well).
 */
export const UNUSED_GLUE_PARTS = [
  { name: 'worker messages', marker: 'sqlite3.initWorker1API = function' },
  { name: 'browser-storage databases', marker: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  { name: 'file-system helpers', marker: 'const opfsUtil = sqlite3.opfs = Object.create(null);' },
  { name: 'file-system databases', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;' },
  { name: 'file-system handle pool', marker: 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;' },
  { name: 'locking file-system databases', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
] as const;

/**
 * Returns the glue without the unused parts' initializers. Throws when the glue is not laid out as expected
 * (another version of the engine): the parts are then to be looked at again, not left in silently.
 */
export function trimEngineGlue(code: string): string {
  const end = code.indexOf(AFTER_INITIALIZERS);
  const starts: number[] = [];
  for (let at = code.indexOf(INITIALIZER); at !== -1 && at < end; at = code.indexOf(INITIALIZER, at + 1)) starts.push(at);
  if (end === -1 || starts.length === 0) throw new Error("The engine's glue is not laid out as expected");
  const parts = starts.map((start, k) => ({ start, end: starts[k + 1] ?? end }));
  const dropped = new Set<(typeof parts)[number]>();
  for (const { name, marker } of UNUSED_GLUE_PARTS) {
    const holding = parts.filter((part) => code.slice(part.start, part.end).includes(marker));
    if (holding.length !== 1) throw new Error(`The engine's glue part "${name}" was not found as expected`);
    dropped.add(holding[0]);
  }
  let trimmed = code.slice(0, starts[0]);
  for (const part of parts) if (!dropped.has(part)) trimmed += code.slice(part.start, part.end);
  return trimmed + code.slice(end);
}

/**
 * Leaves the unused parts out of the built engine file: the start waits for that file to be parsed (and,
 * with the start files' compile hint, compiled), and they were about a quarter of it. Measured: the start 3-6 ms
 * quicker (two runs of one build 1-2 ms apart), the first JS 17 KB gzip smaller (245 to 229 KB).
 */
export function engineGlueTrim(): Plugin {
  return {
    name: 'engine-glue-trim',
    apply: 'build',
    transform: {
      filter: { id: GLUE_FILE },
      handler: (code) => ({ code: trimEngineGlue(code), map: null }),
    },
  };
}
