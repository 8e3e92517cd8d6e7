/*
 * Drives the app's shell in a browser: start-up, the bottom bar, the dark theme, the About pages
 * and starts without the service. The offline tests first bring content up while the service
 * answers, then cut it off and reload, so what shows next has to come from browser storage. The
 * cut is either `blockService`, which aborts API calls alone, or `service.stop()`, which takes the
 * whole service away.
 */
import { expect, openTab, test } from './support/fixtures';

/**
 * The app's page and scripts still load, so a reload works. The route belongs to the page and
 * stays in force across reloads.
 */
const blockService = (page: import('@playwright/test').Page) =>
  page.route('**/api/mobile/**', (route) => route.abort());

test('a first start without the service shows the no-data view, and "Try Again" asks again', async ({
  openApp,
}) => {
  const page = await openApp({ path: '/' });
  await page.context().clearCookies();
  await blockService(page);
  await page.reload();
  await expect(page.getByText("Couldn't Load Data")).toBeVisible();
  await expect(page.getByText('Please try again')).toBeVisible();
  await expect(page.getByRole('img', { name: 'No connection' })).toBeVisible();
  let asked = 0;
  // Playwright tries the newest matching route first, so this handler takes the Home request over
  // from `blockService`, counts it and still fails it.
  await page.route('**/api/mobile/get-home-page-v2**', (route) => (asked++, route.abort()));
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText("Couldn't Load Data")).toBeVisible();
  expect(asked).toBe(1);
});

test('a listing seen once opens from its box when the service is down', async ({ openApp }) => {
  const page = await openApp();
  await openTab(page, 'About');
  await page.getByRole('button', { name: 'Other Apps' }).click();
  const firstCard = page.locator('article h3').first();
  await expect(firstCard).toBeVisible();
  // Read while the service still answers; after the reload this name is the proof that the same
  // listing came back.
  const name = await firstCard.textContent();

  await blockService(page);
  await page.reload();
  await openTab(page, 'About');
  await page.getByRole('button', { name: 'Other Apps' }).click();
  await expect(page.getByRole('heading', { name: name! })).toBeVisible();
  // A count of zero passes at once, so this check has to follow the heading's appearance.
  await expect(page.getByText("Couldn't load data")).toHaveCount(0);
});

test('three taps on the selected tab refresh it with "Refreshing..."', async ({ openApp }) => {
  const page = await openApp();
  let homeRequests = 0;
  page.on('request', (r) => r.url().includes('/get-home-page-v2') && homeRequests++);
  // Settles the count before the taps, so that a later rise can be put down to them.
  await expect.poll(() => homeRequests).toBe(1);
  const home = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' });
  await home.click();
  await home.click();
  // Home is already the selected tab: two taps leave the count at 1, and the third takes it to 2.
  expect(homeRequests).toBe(1);
  await home.click();
  await expect(page.getByText('Refreshing...')).toBeVisible();
  await expect.poll(() => homeRequests).toBe(2);
});

test('the dark theme holds across a reload, and the bottom bar follows it', async ({ openApp }) => {
  const page = await openApp({ dark: true });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // `openApp` writes the dark setting once per browser session, so this start reads what is in
  // storage rather than a fresh write.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
});

test('the About tab lists its pages, and their links open outside the app', async ({ openApp }) => {
  const page = await openApp();
  await openTab(page, 'About');
  await expect(page.getByText('Version 3.0.0')).toBeVisible();
  for (const row of [
    'About Quvela',
    'Rate us',
    'Report & Feedback',
    'Upload Resource',
    'Other Apps',
    'Support us',
  ]) {
    await expect(page.getByRole('button', { name: row })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Support us' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Support Us' })).toBeVisible();
  const appUrl = page.url();
  const link = page.locator('article button').first();
  await expect(link).toBeVisible();
  // The wait starts before the click; the other way round, the popup could open before anything
  // listens for it.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  expect(popup.url()).not.toBe(appUrl);
  expect(page.url()).toBe(appUrl);

  await page.goBack();
  await expect(page.getByText('Version 3.0.0')).toBeVisible();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second start offline opens the app and shows the stored Home content', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    // `ready` means a worker is active, not yet that it controls this page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(page.getByText('Updating.......')).toHaveCount(0);
    await expect(page.getByText("Couldn't Load Data")).toHaveCount(0);
    // In the same-origin project the service also serves the app's own files, so the reload needs
    // the worker for the page itself as well as for its content.
    await service.stop();
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByText("Couldn't Load Data")).toHaveCount(0);
  });

  test(
    'pictures seen once show again with the service gone',
    { tag: '@xorigin' },
    async ({ openApp, service }) => {
      const page = await openApp();
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Controlled from here on: this start's pictures go through the picture cache.
      await page.reload();
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      const serviceOrigin = new URL(service.url).origin;
      const pictures = page.locator(`img[src^="${serviceOrigin}/files/"]`);
      await expect(pictures.first()).toBeVisible();
      // The exact address is kept to find the same picture again after the reload.
      const src = await pictures.first().getAttribute('src');
      // Readable copies: an opaque one would count several MB against the storage quota.
      await expect
        .poll(() =>
          page.evaluate(async (url) => (await caches.match(url!, { ignoreVary: true }))?.type, src),
        )
        .toMatch(/^(basic|cors)$/);

      // Stopping has to wait for the poll above: a picture can be visible before its copy is in
      // the cache.
      await service.stop();
      await page.reload();
      const again = page.locator(`img[src="${src}"]`).first();
      await expect(again).toBeVisible();
      // A broken image also reports `complete`, and can still take up room on screen, but its
      // `naturalWidth` is 0. A width above zero shows that the picture was decoded.
      await expect
        .poll(() => again.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    },
  );
});

test('in the dark theme the about-us page, dark text without a background, shows on white', async ({
  openApp,
}) => {
  const page = await openApp({ dark: true });
  await openTab(page, 'About');
  await page.getByRole('button', { name: 'About Quvela' }).click();
  // The Home tab's blocks stay mounted beneath; the about-us page is the last frame.
  const frame = page.frameLocator('iframe >> nth=-1');
  await expect(frame.getByRole('heading', { name: 'Quvela' })).toBeVisible();
  // Without a background of its own the frame's root would compute as transparent, leaving dark
  // text on the dark app.
  await expect(frame.locator('html')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});
