// Imported first by the entry: the engine starts as the code evaluates, instead of when start-up first opens
// the database, from the WebAssembly the page began compiling while the code downloaded.
import { loadModule } from './sqlite';

loadModule().catch(() => {
  // Opening the database reports the failure; this early start only saves time.
});
