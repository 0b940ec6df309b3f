// The page's first script posts the engine's compiled module here as soon as it is compiled.
import { warmUpEngine } from './warm_up';

self.onmessage = (event: MessageEvent<unknown>) => {
  try {
    if (event.data instanceof WebAssembly.Module) warmUpEngine(event.data);
  } catch {
    // only the start's speed depends on it
  }
  self.close();
};
