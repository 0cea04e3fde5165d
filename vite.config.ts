import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootScript } from './vite/boot-script.ts';
import { homeMarkup } from './vite/home-markup.ts';
import { OFFLINE_PAGE_IMPORT, offlinePage } from './vite/offline-page.ts';
import { precompress } from './vite/precompress.ts';
import { sqliteTrim } from './vite/sqlite-trim.ts';
import { PICTURE_SETS } from './src/platform/web/picture-sets.ts';
import { startUpChunks } from './vite/start-up-chunks.ts';

const ROOT = dirname(fileURLToPath(import.meta.url));

// Every component is written with setup (ours and Ionic's that the screens use), so Vue's options API stays out
// of the first chunk; a component with data()/methods/mounted (Ionic's IonPage, IonTabs) would not work.
const VUE_OPTIONS = { features: { optionsAPI: false } };

// The sign-up service's origin joins the page's connect-src when the build points it elsewhere.
function apiOriginInPolicy(): Plugin {
  const configured = process.env.VITE_API_BASE;
  const origin = configured ? new URL(configured).origin : '';
  return {
    name: 'korvan-api-origin',
    transformIndexHtml: (html) => html.replace('%KORVAN_API_ORIGIN%', origin).replace(/ +;/, ';'),
  };
}

// Browser tests and benchmarks build their own test pages beside the app (KORVAN_E2E=1 only).
const E2E_PAGES = {
  'sql-store': 'tests/e2e/pages/sql-store.html',
  browser: 'tests/e2e/pages/browser.html',
  audio: 'tests/e2e/pages/audio.html',
  'crash-save': 'tests/e2e/pages/crash-save.html',
};
const testPages = process.env.KORVAN_E2E === '1' ? { input: { index: 'index.html', ...E2E_PAGES } } : {};

// Browser tests of an update build the app a second time with one migration more (KORVAN_E2E_MIGRATION=1 only).
function nextBuildMigration(): Plugin {
  const migration = {
    version: 1000,
    statements: ['CREATE TABLE update_check (id integer primary key, note text)', "INSERT INTO update_check (note) VALUES ('next build')"],
  };
  return {
    name: 'korvan-next-build-migration',
    transform: (code, id) =>
      process.env.KORVAN_E2E_MIGRATION === '1' && id.endsWith('/src/services/migrations.ts')
        ? `${code}\nMIGRATIONS.push(${JSON.stringify(migration)});\n`
        : undefined,
  };
}

// The app is served from the root; its screens live under /app (vue-router base).
export default defineConfig({
  base: '/',
  plugins: [
    vue(VUE_OPTIONS),
    apiOriginInPolicy(),
    nextBuildMigration(),
    // Home paints from the page itself; the app mounts over it once its script has run.
    homeMarkup(VUE_OPTIONS),
    bootScript(),
    VitePWA({
      // Precache the whole build so the app opens and runs a workout offline; a new build is
      // installed in the background and takes over at the next start.
      registerType: 'prompt',
      // The icon is in the precache by the patterns below already (the manifest is added by the plugin itself):
      // once is enough.
      includeManifestIcons: false,
      // The app registers the service worker itself, once it is idle after its start (src/platform/web/service-worker.ts).
      injectRegister: false,
      manifest: {
        name: 'Korvan Training',
        short_name: 'Korvan',
        start_url: '/app/home',
        scope: '/',
        display: 'standalone',
        background_color: '#1d2326',
        theme_color: '#1d2326',
        icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,webp,svg,mp3}'],
        // The manual's pictures and the exercises' full-size ones join the offline copy at the first view of a
        // screen that shows them (src/platform/web/offline-pictures.ts), not in the first visit's download; the
        // service worker answers them from their own caches.
        // The page itself is kept by the service worker's own script (src/platform/web/offline-page.ts), from the
        // browser's cache, where the first visit has put it: no second download.
        globIgnores: [
          '**/node_modules/**/*',
          'index.html',
          'assets/offline-page-*.js',
          ...PICTURE_SETS.map((set) => `${set.folder}${set.nested ? '**/' : ''}*.webp`),
        ],
        importScripts: [OFFLINE_PAGE_IMPORT],
        // That script answers the screens' addresses with the page, too.
        navigateFallback: null,
        runtimeCaching: PICTURE_SETS.map((set) => ({
          urlPattern: new RegExp(`/${set.folder}${set.nested ? '[^?]+' : '[^/?]+'}\\.webp$`),
          handler: 'StaleWhileRevalidate' as const,
          options: { cacheName: set.cache },
        })),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
      },
    }),
    offlinePage(),
    // Last, so that it finds the service worker written too.
    precompress(),
  ],
  server: { host: '127.0.0.1', port: 5180, strictPort: true },
  preview: { host: '127.0.0.1', port: 5180, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The database worker's sqlite-wasm without the parts this app never calls.
  worker: { format: 'es', plugins: () => [sqliteTrim()] },
  build: {
    target: 'es2022',
    // Home's pictures are files under names of their content, never inlined: the page and the offline copy share them.
    assetsInlineLimit: 0,
    // Ionic's component modules only define elements when asked; declared free of side effects, the
    // bundle keeps the few components the screens use instead of the whole library.
    rolldownOptions: {
      ...testPages,
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      // Vue with its router, and each step of the start-up, come in a chunk of their own (src/main.ts).
      output: { codeSplitting: { groups: startUpChunks(ROOT, resolve(ROOT, 'src/main.ts')) } },
    },
  },
});
