/**
 * The database engine's start: from the WebAssembly the page began compiling while the code downloaded when there
 * is one, without the storage back-ends it never uses. Part of the start's engine file.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | undefined;

declare global {
  /** Set by the built page, which starts compiling the engine as soon as it is parsed. */
  interface Window {
    sqliteWasmModule?: Promise<WebAssembly.Module>;
  }
  /** Read, and removed, by the engine's set-up. */
  var sqlite3ApiConfig: { disable?: { vfs?: Record<string, boolean> } } | undefined;
}

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

/**
 * Starts the engine without the storage back-ends it would otherwise set up for persistent databases (browser
 * storage and the private file system): the database here is in memory, and they took some 10 of the 35 ms the
 * engine's set-up took. The build leaves their code out as well (`build/engine_glue_trim.ts`).
 */
function initEngine(options?: { instantiateWasm: InstantiateWasm }): Promise<Sqlite3> {
  globalThis.sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-sahpool': true, 'opfs-wl': true } },
  };
  // The engine's init takes the documented Emscripten hook, which its own type leaves out.
  return (sqlite3InitModule as (options?: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3>)(options);
}

/**
 * Starts the engine, from the module the page compiled early when there is
 * one. Should that module fail to start, the engine is started as if there
 * were none (it fetches and compiles its WebAssembly itself).
 */
async function startEngine(): Promise<Sqlite3> {
  const early = typeof window !== 'undefined' ? window.sqliteWasmModule : undefined;
  const compiled = early ? await early.catch(() => undefined) : undefined;
  if (!compiled) return initEngine();
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_resolve, reject) => {
    failed = reject;
  });
  const instantiateWasm: InstantiateWasm = (imports, done) => {
    WebAssembly.instantiate(compiled, imports).then(done, failed);
    return {};
  };
  try {
    return await Promise.race([initEngine({ instantiateWasm }), failure]);
  } catch {
    return initEngine();
  }
}

/**
 * Starts the engine; the first call (the database's open) starts it, later calls share it. Starting it from a
 * first script of its own, ahead of the application's code, measured no quicker (about 1.5 ms, within the spread of
 * two runs of one build).
 */
export function loadModule(): Promise<Sqlite3> {
  if (!modulePromise) {
    modulePromise = startEngine().catch((error: unknown) => {
      modulePromise = undefined;
      throw error;
    });
  }
  return modulePromise;
}
