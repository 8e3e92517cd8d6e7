import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

export default defineConfig<{ crossOrigin: boolean }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  // Also builds dist-xorigin and starts its static server for the cross-origin project.
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    // Routes must see every request; the offline-start tests opt back in to the service worker.
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    { name: 'same-origin' },
    {
      // The main flows again with the app on http://localhost:P2 and the service on
      // http://127.0.0.1:P1: another site, as the Android shell (https://localhost) is.
      name: 'cross-origin',
      grep: /@xorigin/,
      use: { crossOrigin: true },
      // The service's port is baked into the build: one service, so one test at a time.
      workers: 1,
    },
  ],
});
