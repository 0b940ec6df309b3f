import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines } from './build/build_env';
import { earlyEngineCompile } from './build/early_engine_compile';
import { engineGlueTrim } from './build/engine_glue_trim';
import { compileStartFilesEagerly, listBuiltFiles, START_FILES } from './build/start_files';

export default defineConfig(({ mode }) => ({
  define: buildDefines({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') }),
  plugins: [
    react(),
    earlyEngineCompile(),
    engineGlueTrim(),
    compileStartFilesEagerly(),
    listBuiltFiles(),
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
