import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines } from './build_env';

/**
 * The built page's Content-Security-Policy. The SQLite engine needs
 * 'wasm-unsafe-eval', the style engine inserts style elements at run time,
 * and images of patient files and photos are shown from blob: URLs.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
].join('; ');

// Only in the build: the development server's hot reload needs more than the policy allows.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  define: buildDefines({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') }),
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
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
        // Every file once (a second entry of one URL stops the precache); no .woff, Chromium takes the .woff2.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
