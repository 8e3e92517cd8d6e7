/*
 * Checks what the listings, details and exam screen show when something fails: a request that
 * hangs, a 500, a lost connection, a box store that refuses writes, or an answer without data. The
 * faults come from the service fixture, from routes and offline mode in the browser, or from a
 * patched IndexedDB method. Where stored pages are expected, an online visit fills them before the
 * fault is set. The last group allows service workers and opens the tabs offline.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test, workerControls } from './support/fixtures';

// The build's request timeout; an e2e build made with a shorter one says so here too.
const TIMEOUT_MS = Number(process.env.VITE_REQUEST_TIMEOUT_MS || 15_000);

const top = (page: Page) => page.locator('[data-screen-top]');
const examFeed = (page: Page) => top(page).getByRole('feed', { name: 'Exam questions' });
/**
 * Names match by substring unless exact is set, so "Question 1" would also find "Question 10".
 */
const question = (page: Page, n: number) =>
  top(page).getByRole('article', { name: `Question ${n}`, exact: true });
const retryRow = (page: Page) => top(page).getByRole('group', { name: 'Could not load' });

/**
 * Ends on the last tap without waiting for questions, because some callers expect a retry row
 * there. Each caller waits for the result it needs.
 */
async function openBiology(page: Page) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Biology/ }).click();
  await page.getByRole('button', { name: /2014 ET/ }).click();
}

/** Flicks the list to its end until the item is built. */
async function scrollUntil(feed: ReturnType<typeof examFeed>, item: ReturnType<typeof question>) {
  await expect(async () => {
    // Scrolls only while the item is not visible, so a round that already has it does not jump
    // past it.
    if (!(await item.isVisible()))
      await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(item).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('a hanging answer gives way to the stored pages within the timeout', async ({
  openApp,
  service,
}) => {
  // Leaves 45 seconds for everything besides the hang: with the default of 15,000 ms the test may
  // take 60,000 ms.
  test.setTimeout(TIMEOUT_MS + 45_000);
  const page = await openApp();
  await openBiology(page);
  await expect(question(page, 1)).toBeVisible();
  // The first visit has stored the exam; going back returns to the list with its button, so the
  // second tap asks again.
  await page.getByRole('button', { name: 'Back' }).click();

  await service.setListingFaults({ '/api/mobile/start-exam': { hang: 'forever' } });
  // Timed from the request, so a slow tap on a busy machine does not count against the app.
  const sent = page.waitForEvent('request', (r) => r.url().includes('/api/mobile/start-exam'));
  await page.getByRole('button', { name: /2014 ET/ }).click();
  await sent;
  const started = Date.now();
  // Waits longer than the limit checked below, so a slightly late answer fails with its measured
  // time. With the default, it waits up to 25,000 ms but passes only up to 16,000 ms.
  await expect(question(page, 1)).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
  const shownAfter = Date.now() - started;
  console.log(`stored exam shown ${shownAfter} ms after its hanging request was sent`);
  expect(shownAfter).toBeLessThanOrEqual(TIMEOUT_MS + 1000);
});

test('a 500 ends in a retry row that asks for the same page again', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/start-exam'))
      asked.push(new URL(r.url()).searchParams.get('pageno')!);
  });
  // Set before the exam opens, so its very first request fails and no question is on screen.
  await service.setListingFaults({ '/api/mobile/start-exam': { status: 500 } });
  await openBiology(page);
  await expect(retryRow(page)).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: 'Loading questions' })).toBeHidden();

  // An empty set of faults lets the service answer normally again.
  await service.setListingFaults({});
  await retryRow(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(question(page, 1)).toBeVisible();
  await expect(retryRow(page)).toHaveCount(0);
  // Two requests for page 1: the failed one and the tap. A retry made by itself would add a third
  // entry, and skipping ahead would show a "2".
  expect(asked).toEqual(['1', '1']);
});

test('offline, the retry row sits under the last entry and retries by itself when back online', async ({
  openApp,
  context,
}) => {
  const page = await openApp();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'News' }).click();
  const feed = top(page).getByRole('feed', { name: 'News' });
  // Page 1 must be on screen before the connection goes, or there would be no last entry for the
  // row to sit under.
  await expect(feed.getByRole('button').first()).toBeVisible();

  await context.setOffline(true);
  await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(retryRow(page)).toBeVisible();
  await expect(feed.getByRole('progressbar')).toBeHidden();
  // The filter leaves out a "Try Again" button, which is not an entry, so the position taken is
  // that of the last news item.
  const last = await feed
    .getByRole('button')
    .filter({ hasNotText: 'Try Again' })
    .last()
    .boundingBox();
  const row = await retryRow(page).boundingBox();
  expect(row!.y).toBeGreaterThan(last!.y);

  // From here the test never presses "Try Again"; page 2 has to arrive without it.
  await context.setOffline(false);
  const onPage2 = feed.getByRole('button', { name: 'Health tips for exam week' });
  await expect(async () => {
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(onPage2).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(retryRow(page)).toHaveCount(0);
});

test.describe('when the box store refuses writes', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's scripts, and patches the prototype so that every object store made
    // later goes through the replacement.
    await page.addInitScript(() => {
      const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
      const original = put.value as IDBObjectStore['put'];
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        // Throws at once for the "boxes" store, while writes to other stores go through as usual.
        if (this.name === 'boxes') throw new DOMException('The disk is full', 'QuotaExceededError');
        // The native method needs its store as "this", so the call passes it on explicitly.
        return original.apply(this, args);
      };
    });
  });

  test('the fresh answers are still shown, on a listing and on the exam screen', async ({
    openApp,
  }) => {
    const page = await openApp();
    await openTab(page, 'Textbooks');
    const tab = page.getByRole('region', { name: 'Textbooks' });
    await expect(tab.getByRole('heading', { name: 'Textbooks by grade' })).toBeVisible();
    await expect(tab.getByText("Couldn't Load Data")).toHaveCount(0);

    await openBiology(page);
    await expect(question(page, 1)).toBeVisible();
    // Scrolling on to question 12 checks that the list carries on past its start although nothing
    // can be stored.
    await scrollUntil(examFeed(page), question(page, 12));
  });
});

test.describe('an answer with "result" true but no usable "data"', () => {
  // Both screens run the same test; an entry gives the request to alter and the taps that lead to
  // the screen.
  for (const { name, path, open } of [
    {
      name: 'the book list',
      path: '**/api/mobile/get-booklist-in-category**',
      open: async (page: Page) => {
        await openTab(page, 'Textbooks');
        await page
          .getByRole('region', { name: 'Textbooks' })
          .getByRole('button', { name: /Grade 12 New curriculum/ })
          .click();
        await page.getByRole('button', { name: 'View Books' }).click();
      },
    },
    {
      name: 'the listing detail',
      path: '**/api/mobile/get-selected-detail-content**',
      open: async (page: Page) => {
        await openTab(page, 'More');
        await page.getByRole('button', { name: 'News' }).click();
        await top(page)
          .getByRole('button', { name: 'Grade 12 national exam results released' })
          .click();
      },
    },
  ]) {
    test(`${name} shows the no-data view with the service's messages and stores nothing`, async ({
      openApp,
    }) => {
      const page = await openApp();
      let mainMessage = '';
      // Registered before the screen opens, so the first answer is already altered. The real
      // answer is fetched and keeps its other fields, loses "data", and gets a message the test
      // can recognise.
      await page.route(path, async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        mainMessage = String(answer.message_main);
        delete answer.data;
        await route.fulfill({ json: { ...answer, message_sub: 'Nothing to show yet' } });
      });
      await open(page);
      await expect(top(page).getByText('Nothing to show yet')).toBeVisible();
      expect(mainMessage).not.toBe('');
      await expect(top(page).getByRole('button', { name: 'Try Again' })).toBeVisible();

      // Nothing was stored: offline, "Try Again" finds an empty box.
      await page.unroute(path);
      // With the API cut off, "Try Again" could only show content from a box. The change from the
      // service's message to "Couldn't Load Data" shows there was none.
      await page.route('**/api/mobile/**', (route) => route.abort());
      await top(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(top(page).getByText("Couldn't Load Data")).toBeVisible();
    });
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('in the first session, every tab and screen opens offline once the worker controls the page', async ({
    openApp,
    context,
  }) => {
    const page = await openApp();
    // Must come before going offline: a page the worker does not control yet gets no answers from
    // it.
    await workerControls(page);
    await context.setOffline(true);
    // The first three tabs have no stored content in this session and must say so, while Account
    // and About show text of their own. "as const" keeps each pair a tuple, so the name is typed
    // as a string and the content as a pattern.
    for (const [tab, content] of [
      ['Exams', /Couldn't Load Data/],
      ['Textbooks', /Couldn't Load Data/],
      ['More', /Couldn't Load Data/],
      ['Account', /Sign In|Login/i],
      ['About', /Version 3\.0\.0/],
    ] as const) {
      await openTab(page, tab);
      await expect(
        page.getByRole('region', { name: tab }).getByText(content).first(),
      ).toBeVisible();
    }
    await page.getByRole('button', { name: 'Other Apps' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Other Apps' })).toBeVisible();
    // A screen whose code could not be loaded offline would show this message.
    await expect(page.getByText(/Couldn't open this page/)).toHaveCount(0);
  });
});
