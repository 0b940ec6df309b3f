import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The engine's warm-up worker: one file of its own, named by this. */
export const ENGINE_WARM_UP = 'engine-warm-up';
export const ENGINE_WARM_UP_SOURCE = 'src/platform/engine/warm_up_worker.ts';

/**
 * The built page's Content-Security-Policy. The SQLite engine needs
 * 'wasm-unsafe-eval', the style engine inserts style elements at run time,
 * and images of patient files and photos are shown from blob: URLs. The one
 * inline script, the engine's early compile below, is allowed by its digest.
 * `default-src` covers neither the base URL nor form targets: both are shut.
 */
function contentSecurityPolicy(inlineScriptDigest: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${inlineScriptDigest}'`,
    "style-src 'self' 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page compiles the database engine's WebAssembly while its code is
 * still downloading; start-up takes the compiled module from `sqliteWasmModule`.
 * A worker, started with it, then runs the engine once on its own, so that the
 * functions the start calls are compiled before the start calls them; only on
 * more than four cores (measured: on eight it saved some 20 ms, on four
 * nothing, on two it slowed the start down).
 * Measured in interleaved fresh starts against the same build without it (two
 * runs of one build 1-2 ms apart): the early compile, worker included, 27 ms of
 * about 170; the worker alone 7-10 ms.
 * Only in the build: the development server's hot reload needs more than the
 * policy allows, and there the engine compiles itself.
 */
export function earlyEngineCompile(): Plugin {
  let base = '/';
  return {
    name: 'early-engine-compile',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: ENGINE_WARM_UP_SOURCE, name: ENGINE_WARM_UP });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const items = Object.values(context.bundle ?? {});
        const wasm = items.find((item) => item.type === 'asset' && /^assets\/sqlite3-[\w-]+\.wasm$/.test(item.fileName));
        if (!wasm) throw new Error('The database engine was not found in the bundle');
        const worker = items.find((item) => item.type === 'chunk' && item.isEntry && item.name === ENGINE_WARM_UP);
        if (!worker || worker.type !== 'chunk' || worker.imports.length > 0) {
          throw new Error("The engine's warm-up must be one file of its own");
        }
        // A browser without streaming compilation leaves it to the engine.
        const script =
          'if(WebAssembly.compileStreaming){' +
          `window.sqliteWasmModule=WebAssembly.compileStreaming(fetch(${JSON.stringify(`${base}${wasm.fileName}`)},` +
          '{credentials:"same-origin"}));window.sqliteWasmModule.catch(function(){});' +
          'if(navigator.hardwareConcurrency>4)try{' +
          `var w=new Worker(${JSON.stringify(`${base}${worker.fileName}`)},{type:"module"});` +
          'window.sqliteWasmModule.then(function(m){w.postMessage(m)},function(){w.terminate()})}catch(e){}}';
        const digest = createHash('sha256').update(script).digest('base64');
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(digest) }, injectTo: 'head-prepend' },
          { tag: 'script', children: script, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}
