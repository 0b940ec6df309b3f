import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['icon/icon.png', 'assets/icons/app_icon.png'],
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
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
