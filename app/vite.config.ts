import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appBuildName } from './build/app_build';
import { compressedCopies } from './build/compressed_copies';
import { preloadDatabaseEngine } from './build/preload_database_engine';
import { PATH_ALIASES } from './path_aliases';
import { APP_NAVIGATIONS } from './src/app/common/constant/app_navigations';
import { CONFIG_CACHE } from './src/app/common/constant/config_cache';

/**
 * Ionic's core declares no `sideEffects`, so every component module would stay
 * in the bundle. Its component modules only define elements when called, so
 * they may go when unused; its global set-up modules must stay.
 */
function isSideEffectFreeIonicModule(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  if (!path.includes('/node_modules/@ionic/core/components/')) return false;
  return !/\/components\/index\.js$/.test(path);
}

export default defineConfig({
  base: './',
  resolve: { alias: PATH_ALIASES },
  plugins: [
    react(),
    preloadDatabaseEngine(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Screening Kelora',
        short_name: 'Screening Kelora',
        description: 'Screening kesehatan kerja di lokasi proyek, juga tanpa jaringan.',
        lang: 'id',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00B5B8',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // A long press on the installed app's icon: for a phone that has had no signal for days.
        shortcuts: [
          {
            name: 'Ekspor data belum terkirim',
            short_name: 'Ekspor data',
            description: 'Hasil screening yang belum terkirim, dalam satu file terkunci untuk server',
            url: './#/ekspor',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff,woff2,png,svg,json,webmanifest}'],
        // config.json is read from the network first (below), so a changed deployment reaches the
        // phone; pdf.js is fetched only when a document is opened, never by the install.
        globIgnores: ['config.json', 'assets/pdf-*.js', 'assets/pdf.worker.min-*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Only names with a build hash may skip revisions; our own public/assets files need them.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Only the app's own page: the console, the API and every other path of the server never get it.
        navigateFallbackAllowlist: [...APP_NAVIGATIONS],
        cleanupOutdatedCaches: true,
        // Only the first install takes over the open page; an update waits for the officer.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: {
              cacheName: CONFIG_CACHE,
              matchOptions: { ignoreVary: true },
              networkTimeoutSeconds: 4,
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Last: it compresses what the plugins above wrote, the service worker included.
    compressedCopies(),
  ],
  // The phone names its build to the server with its key registration.
  define: { 'import.meta.env.KELORA_APP_BUILD': JSON.stringify(appBuildName()) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !isSideEffectFreeIonicModule(id),
      },
    },
  },
  server: { port: 5173 },
});
