/*
 * Checks the first screen that the HTML draws by itself and its handover to the app. Aborting the
 * script matched by ENTRY holds the page at what it can draw alone; removing that route and
 * reloading lets the app take over. The two states are then compared by pixels, by number of
 * requests or by what reacts to a tap. Several tests lean on localStorage outliving a reload, so
 * the order of opening, blocking and reloading matters.
 */
import type { Page } from '@playwright/test';

import { appRunning } from './support/appRunning';
import { expect, test } from './support/fixtures';

const ENTRY = /\/assets\/index-[^/]+\.js$/;

/** The part of the first screen the page itself draws, as pixels, once its fonts are in. */
async function picture(page: Page, firstRun: boolean) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The first callback runs before a frame is painted and the second one frame later, so changes
  // still pending at the call are on screen when the picture is taken.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // The introduction is compared as a whole screen, Home by its header only, so differences below
  // Home's header do not count.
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
      // Stays in force across the reload, so the picture taken next shows only what the page draws
      // without the app.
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
      // Without this wait the second picture of Home could be taken before the app has replaced
      // anything, and the page would be compared with itself.
      if (!firstRun) await expect(page.getByText('Please sign in')).toBeVisible();
      // Replaced, not drawn twice.
      await expect(page.locator('#root > *')).toHaveCount(1);
      await expect(
        page.getByRole(firstRun ? 'region' : 'navigation', {
          name: firstRun ? 'Introduction' : 'Main',
        }),
      ).toHaveCount(1);
      // Compares the encoded images byte for byte, with no tolerance for a slightly different
      // pixel.
      expect(await picture(page, firstRun)).toEqual(beforeScripts);
    });
  }

  test(
    "Home's request leaves with the page, not with the app's code, and goes once",
    { tag: '@xorigin' },
    async ({ openApp, page }) => {
      let homeRequests = 0;
      // Attached before openApp, or the request that leaves with the first load would go
      // uncounted.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/mobile/get-home-page-v2') homeRequests++;
      });
      await page.route(ENTRY, (route) => route.abort());
      await openApp();
      // The app's code is blocked at this point, so the one request counted can only come from the
      // page.
      await expect.poll(() => homeRequests).toBe(1);

      // The app takes the page's request over instead of sending its own.
      await page.unroute(ENTRY);
      await page.reload();
      await expect(
        page.getByRole('region', { name: 'Exam categories' }).getByRole('button').first(),
      ).toBeVisible();
      // One request from each of the two loads. Had the app sent its own as well, the count would
      // be 3. The wait for a category button makes sure the answer has been used by now.
      expect(homeRequests).toBe(2);
    },
  );

  test(
    'a second start draws Home as last drawn from the page itself; another build or theme does not',
    { tag: '@xorigin' },
    async ({ openApp }) => {
      const page = await openApp();
      await expect(page.getByRole('region', { name: 'Exam categories' })).toBeVisible();
      const snapshot = () => page.evaluate(() => localStorage.getItem('quvela.homeSnapshot'));
      // Kept once the phone is idle after Home is drawn.
      await expect.poll(snapshot).not.toBeNull();
      // Held in the test so that each stale variant starts from the same good copy, and so that
      // this copy can be put back later.
      const kept = (await snapshot())!;

      await page.route(ENTRY, (route) => route.abort());
      await page.reload();
      // Looked up by its text, since inert content is taken out of the accessibility tree that
      // roles describe.
      const categories = page.getByText('Exam categories');
      await expect(categories).toBeVisible();
      // Seen only: inert, so no tap lands on it and no screen reader reads it before the app's Home.
      await expect(page.locator('main > section')).toHaveAttribute('inert');
      // A trial click runs the checks before a click without making one. It has to fail here,
      // whether by finding something in the way or by running out of time.
      await expect(
        page
          .getByRole('region', { name: 'Exam categories' })
          .getByRole('button')
          .first()
          .click({ trial: true, timeout: 1500 }),
      ).rejects.toThrow(/intercepts pointer events|Timeout/);
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

      // Each variant is laid over the good copy and not over the previous variant, so just one
      // field differs at a time: first the build, then the theme, as the app was opened without
      // the dark option.
      for (const stale of [{ build: '/assets/index-older.js' }, { dark: true }]) {
        await page.evaluate(
          ([kept, stale]) =>
            localStorage.setItem(
              'quvela.homeSnapshot',
              JSON.stringify({ ...JSON.parse(kept), ...stale }),
            ),
          [kept, stale] as const,
        );
        await page.reload();
        // The heading shows that the page has been drawn; on a page still blank the count of 0
        // below would pass at once.
        await expect(page.getByRole('heading', { name: 'Welcome to Quvela' })).toBeVisible();
        await expect(categories).toHaveCount(0);
      }

      await page.evaluate((kept) => localStorage.setItem('quvela.homeSnapshot', kept), kept);
      await page.unroute(ENTRY);
      await page.reload();
      // The kept picture shows the same region, so the test first waits for the app to run; the
      // real click that follows must land on live buttons.
      await appRunning(page);
      const region = page.getByRole('region', { name: 'Exam categories' });
      await expect(region).toBeVisible();
      await region.getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
  );

  test("the introduction's code comes after its picture, and without it when it hangs", async ({
    openApp,
    page,
  }) => {
    // Found by its attribute, since a lookup by role would skip the section while it is still
    // aria-hidden.
    const secondPage = page.locator('section[aria-label="2 of 4"]');
    const nextWorks = async () => {
      await appRunning(page);
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(secondPage).toHaveAttribute('aria-hidden', 'false');
    };
    await openApp({ firstRun: true });
    await nextWorks();
    const [pictureEnd, entryStart] = await page.evaluate(() => {
      // The patterns are written out here because this function runs in the browser, where the
      // test's constants do not exist. An entry that is not found gives undefined, which fails the
      // comparison.
      const timing = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((e) => pattern.test(e.name)) as
          PerformanceResourceTiming | undefined;
      return [
        timing(/\/assets\/4-[^/]+\.webp$/)?.responseEnd,
        timing(/\/assets\/index-[^/]+\.js$/)?.startTime,
      ];
    });
    expect(entryStart).toBeGreaterThan(pictureEnd!);

    // A picture that never comes holds the app back a moment only.
    await page.route(/\/assets\/4-[^/]+\.webp$/, () => undefined);
    // The handler above never answers the picture's request, and a pending image can hold back the
    // load event. Waiting only for the commit keeps the reload from hanging with it.
    await page.reload({ waitUntil: 'commit' });
    await nextWorks();
  });

  test('the Android shell starts from an empty page: its preferences are not in the page', async ({
    page,
    service,
  }) => {
    // Runs before the page's own scripts, so the stored value and the bridge object that marks
    // Capacitor's Android shell are there when the page decides what to draw.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onBoard', '0');
      (window as unknown as { androidBridge: object }).androidBridge = {};
    });
    await page.route(ENTRY, (route) => route.abort());
    await page.goto(service.url);
    await expect(page.locator('#root')).toBeEmpty();
  });
});
