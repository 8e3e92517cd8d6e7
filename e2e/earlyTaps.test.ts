/*
 * Checks that taps made before the app's code arrives still count once it runs. The tests open the
 * app, hold its entry script, reload, tap what the page already shows, then release the script and
 * wait for the app.
 */
import type { Page } from '@playwright/test';

import { appRunning } from './support/appRunning';
import { expect, openTab, test } from './support/fixtures';

const ENTRY = /\/assets\/index-[^/]+\.js$/;

/** Holds the app's code back, as a slow line would; returns what lets it through. */
async function holdEntry(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a tap on the tab bar before the app has loaded opens that tab once the app is up', async ({
  openApp,
}) => {
  const page = await openApp();
  const release = await holdEntry(page);
  // The reload must return while the script is held, since `release` comes after the taps; waiting
  // for the load event could hang.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('heading', { name: 'Welcome to Quvela' })).toBeVisible();
  await openTab(page, 'Exams');
  release();
  await appRunning(page);
  await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Exams' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('three taps on "Next" before the app has loaded reach "Get started"', async ({ openApp }) => {
  const page = await openApp({ firstRun: true });
  const release = await holdEntry(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  const next = page.getByRole('button', { name: 'Next' });
  for (let i = 0; i < 3; i++) await next.click();
  release();
  await appRunning(page);
  // `toBeVisible` would also accept a button scrolled out of sight.
  await expect(page.getByRole('button', { name: 'Get started' })).toBeInViewport();
});
