import type { Page } from '@playwright/test';

import { appRunning } from './support/appRunning';
import { expect, openTab, test } from './support/fixtures';

const ENTRY = /\/assets\/index-[^/]+\.js$/;
const snapshot = (page: Page) => page.evaluate(() => localStorage.getItem('quvela.homeSnapshot'));

/** The page as it draws itself before any of the app's code has loaded. */
async function startWithoutApp(page: Page) {
  await page.route(ENTRY, (route) => route.abort());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Quvela' })).toBeVisible();
}

test('after registering, the next start never greets the student as signed out', async ({
  openApp,
}) => {
  const page = await openApp();
  await expect(page.getByText('Please sign in')).toBeVisible();
  await expect.poll(() => snapshot(page)).toContain('Please sign in');

  // Registration opens a new tab shell (on More) over the one whose Home greeted a stranger.
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  const top = page.locator('[data-screen-top]');
  await top.getByLabel('User name').fill('abebe');
  await top.getByLabel('Email').fill('abebe@example.org');
  await top.getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }),
  ).toHaveAttribute('aria-current', 'page');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  expect(await snapshot(page)).toBeNull();

  await startWithoutApp(page);
  await expect(page.getByText('Please sign in')).toHaveCount(0);

  // Once the app has drawn the signed-in Home, that is what the page draws.
  await page.unroute(ENTRY);
  await page.reload();
  await appRunning(page);
  await expect(page.getByRole('button', { name: 'My Account' })).toBeVisible();
  await expect.poll(() => snapshot(page)).toContain('My Account');
  await startWithoutApp(page);
  await expect(page.getByText('👋 Hello!')).toBeVisible();
  await expect(page.getByText('Please sign in')).toHaveCount(0);
});
