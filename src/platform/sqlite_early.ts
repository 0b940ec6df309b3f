// Imported first by the entry: the engine's glue and its WebAssembly start downloading before the rest of
// the code has evaluated, instead of when start-up first opens the database.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { loadModule } from './sqlite';

if (typeof document !== 'undefined') {
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'fetch';
  preload.crossOrigin = 'anonymous';
  preload.href = wasmUrl;
  document.head.append(preload);
}

loadModule().catch(() => {
  // Opening the database reports the failure; this early start only saves time.
});
