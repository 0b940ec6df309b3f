import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines } from './build_env';
import { engineGlueTrim } from './engine_glue_trim';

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

const ENGINE_WARM_UP = 'engine-warm-up';

/**
 * The page compiles the database engine's WebAssembly while its code is
 * still downloading; start-up takes the compiled module from `sqliteWasmModule`.
 * A worker, started with it, then runs the engine once on its own, so that the
 * functions the start calls are compiled before the start calls them; only on
 * more than four cores (measured: on eight it saved some 20 ms, on four
 * nothing, on two it slowed the start down).
 * Only in the build: the development server's hot reload needs more than the
 * policy allows, and there the engine compiles itself.
 */
function earlyEngineCompile(): Plugin {
  let base = '/';
  return {
    name: 'early-engine-compile',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/platform/engine_warm_up_worker.ts', name: ENGINE_WARM_UP });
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

/**
 * Chromium compiles every function of a file that opens with this hint while it parses the file, off the main
 * thread, instead of each function on the main thread at its first call: most of what the start's files hold runs
 * before the dashboard shows. Added last, as the hint only counts at the very start of the file.
 */
function compileStartFilesEagerly(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-start-files-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && chunkNames.includes(item.name)) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
        }
      },
    },
  };
}

/**
 * What the start needs comes as four files of about the same size, which the browser parses side by side (as one
 * file, its parse took one thread some 50 ms). The engine's file also holds the page's early engine start, so that
 * runs as soon as the engine's code is parsed.
 */
const START_FILES = [
  { name: 'engine', test: /node_modules[\\/]@sqlite\.org|src[\\/]platform[\\/]sqlite(_early)?\.ts/, priority: 3 },
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
  { name: 'ui', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
  // Not the engine's warm-up, which is a worker's whole code in one file.
  { name: 'start', test: (id) => !/src[\\/]platform[\\/]engine_warm_up/.test(id), tags: ['$initial'] },
] satisfies Rolldown.CodeSplittingGroup[];

export default defineConfig(({ mode }) => ({
  define: buildDefines({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') }),
  plugins: [
    react(),
    earlyEngineCompile(),
    engineGlueTrim(),
    compileStartFilesEagerly(START_FILES.map((file) => file.name)),
    VitePWA({
      registerType: 'autoUpdate',
      // Deferred: a plain script in the head would hold the page's parsing until it arrived.
      injectRegister: 'script-defer',
      // The icons are among the globbed files already.
      includeManifestIcons: false,
      manifest: {
        name: 'Tavlino Clinic Workspace',
        short_name: 'Tavlino',
        description: 'Offline clinic workspace',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '.',
        theme_color: '#4f46e5',
        background_color: '#ffffff',
        icons: [{ src: 'icon/icon.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        // As the plain script registration had it: a new worker takes over the open page at once.
        clientsClaim: true,
        skipWaiting: true,
        // Every file once (a second entry of one URL stops the precache); no .woff, Chromium takes the .woff2.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: START_FILES,
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
