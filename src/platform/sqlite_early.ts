// Imported first by the entry: the engine's glue starts downloading and compiling before the rest of the code
// has evaluated, instead of when start-up first opens the database (its WebAssembly is preloaded by the page).
import { loadModule } from './sqlite';

loadModule().catch(() => {
  // Opening the database reports the failure; this early start only saves time.
});
