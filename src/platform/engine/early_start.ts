// The page's first script, run as soon as it and the engine's code are in, ahead of the application's
// (which the browser is still parsing): the engine starts from the WebAssembly the page began compiling while the
// code downloaded, instead of when start-up first opens the database.
import { loadModule } from './engine_start';

loadModule().catch(() => {
  // Opening the database reports the failure; this early start only saves time.
});
