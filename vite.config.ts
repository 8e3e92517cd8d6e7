import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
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
        // code in the precache, which holds every lazily loaded screen's chunk (the PDF reader's
        // worker is an .mjs).
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,woff2,webmanifest}'],
        navigateFallback: '/index.html',
        // The click handler of download notifications, from public/.
        importScripts: ['/download-notices.js'],
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/__test\//],
        runtimeCaching: [
          {
            // Pictures from the content service: shown at once, refreshed in the background.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'content-images',
              expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  worker: { format: 'es' },
});
