import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const ENTRY = /\/assets\/index-[^/]+\.js$/;

/** The part of the first screen the page itself draws, as pixels, once its fonts are in. */
async function picture(page: Page, firstRun: boolean) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return firstRun
    ? page.screenshot({ animations: 'disabled' })
    : page.locator('header').screenshot({ animations: 'disabled' });
}

test.describe('the first screen comes with the page', () => {
  for (const { name, firstRun, dark } of [
    { name: 'Home, light', firstRun: false, dark: false },
    { name: 'Home, dark', firstRun: false, dark: true },
    { name: 'the introduction', firstRun: true, dark: false },
  ]) {
    test(`${name}: drawn before any script loads, and the app draws the same`, async ({
      openApp,
      service,
    }) => {
      // Home's answer never comes: the app's first frame is what replaces the page's own.
      await service.setListingFaults({ '/api/mobile/get-home-page-v2': { hang: 'forever' } });
      const page = await openApp({ firstRun, dark });
      await page.route(ENTRY, (route) => route.abort());
      await page.reload();
      if (firstRun) {
        const intro = page.getByRole('region', { name: 'Introduction' });
        await expect(intro.getByRole('heading', { name: 'Quvela' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
      } else {
        await expect(page.getByRole('heading', { name: 'Welcome to Quvela' })).toBeVisible();
        await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      }
      await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
      const beforeScripts = await picture(page, firstRun);

      await page.unroute(ENTRY);
      await page.reload();
      if (!firstRun) await expect(page.getByText('Please sign in')).toBeVisible();
      // Replaced, not drawn twice.
      await expect(page.locator('#root > *')).toHaveCount(1);
      await expect(
        page.getByRole(firstRun ? 'region' : 'navigation', {
          name: firstRun ? 'Introduction' : 'Main',
        }),
      ).toHaveCount(1);
      expect(await picture(page, firstRun)).toEqual(beforeScripts);
    });
  }

  test('the Android shell starts from an empty page: its preferences are not in the page', async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onBoard', '0');
      (window as unknown as { androidBridge: object }).androidBridge = {};
    });
    await page.route(ENTRY, (route) => route.abort());
    await page.goto(service.url);
    await expect(page.locator('#root')).toBeEmpty();
  });
});
