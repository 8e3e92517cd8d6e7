import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { firstScreen } from './scripts/vite/firstScreen';
import { firstScreenChunks } from './scripts/vite/firstScreenChunks';
import { textScale } from './scripts/vite/textScale';

// The shipped app runs on Preact's React layer: the entry is about a quarter of React's size on
// a slow line. Type checking, unit tests and the dev server (fast refresh) stay on React; the
// browser tests run the build.
const preactCompat = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command }) => ({
  resolve: { alias: command === 'build' ? preactCompat : [] },
  css: { postcss: { plugins: [textScale()] } },
  plugins: [
    react(),
    firstScreen(),
    VitePWA({
      // An update waits: a page that is open keeps its build (and its cached chunks) until the
      // student taps "Reload" on "A new version is ready", or starts the app again.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Quvela',
        short_name: 'Quvela',
        description: 'Past exams with answers and textbooks for Ethiopian students.',
        theme_color: '#3702B3',
        background_color: '#FAFAFA',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The first session is served too: a screen opened offline before any reload finds its
        // code in the precache, which holds every lazily loaded screen's chunk but the reader's.
        clientsClaim: true,
        // Everything but the large fonts that only some content needs: the rest of the Ethiopic
        // face (Amharic exams and content) and the extended Latin one, cached once used; and the PDF
        // reader (pdf.js and its worker, about 480 KB, more than the rest of the app), which only
        // a student with a download needs: the download screens fetch it when a download starts
        // or a finished one is shown, and it is cached then.
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,webp,woff2,webmanifest}'],
        globIgnores: [
          '**/noto-sans-ethiopic-{syllables,extended}-*.woff2',
          '**/noto-sans-ethiopic-latin-ext-*.woff2',
          // The rest of each Latin face: fetched when a character of it is on screen.
          '**/{rubik,roboto,poppins,exo}-latin-*.woff2',
          '**/pdf.worker.min-*.mjs',
          '**/pdfBook-*.js',
          '**/PdfReader-*.{js,css}',
          // The Android shell's own page for a WebView too old for the app: never a browser's.
          'webview-update.html',
        ],
        navigateFallback: '/index.html',
        // The click handler of download notifications, from public/.
        importScripts: ['/download-notices.js'],
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/__test\//],
        runtimeCaching: [
          {
            // The app's own code outside the precache (the reader's): hashed names, so a stored
            // copy is always right. A few versions are kept; an update fetches the new one.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              url.pathname.startsWith('/assets/') &&
              /\.(m?js|css)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'reader-code',
              expiration: { maxEntries: 16 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ url }) =>
              url.pathname.startsWith('/assets/') && url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: { cacheName: 'fonts', cacheableResponse: { statuses: [200] } },
          },
          {
            // Pictures from the content service: shown at once, refreshed in the background.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'content-images',
              expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 60 },
              cacheableResponse: { statuses: [0, 200] },
              // Last, after the expiration check: a picture of an exam saved for offline
              // (`SAVED_PICTURES_CACHE` of src/platform/savedPictures.ts) never expires.
              plugins: [
                {
                  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
                    cachedResponse ??
                    (await caches.match(request.url, {
                      cacheName: 'exam-pictures',
                      ignoreVary: true,
                    })) ??
                    null,
                },
              ],
            },
          },
        ],
      },
    }),
  ],
  // Pictures stay files: inlined into the entry they would count against the first screen's code.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            firstScreenChunks(import.meta.dirname, {
              PageIndex: 'src/pages/PageIndex.tsx',
              OnboardingScreen: 'src/onBoardScreen/OnboardingScreen.tsx',
            }),
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
}));
