/*
 * Downloads textbooks through the real page while the service is slowed, cut off or changed, and
 * checks what the student sees as well as the bytes kept. Most tests open a book, tap Start
 * Download, steer the transfer through the service's faults, and then compare the stored file with
 * what the service serves. The service's fault settings and its count of fetched bytes are shared
 * by the steps of a test, so the moment a fault is set or a count is read matters. The comparison
 * fetches the file too, which the byte limits allow for.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Service } from './support/fixtures';
import {
  fetched,
  freezeApp,
  openBook,
  panel,
  percentShown,
  served,
  stored,
  waitForPercent,
} from './support/downloads';
import { countDrawnFailures } from './support/failureCounter';

const KB = 1024;
/**
 * These paths serve as keys for the stored and served files, as endings to match requests by, and
 * as addresses resolved against the service's own.
 */
const ENGLISH = '/files/books/grade-12-english.pdf'; // about 1 MB
const PHYSICS = '/files/books/grade-11-physics.pdf'; // about 3 MB
const MATHEMATICS = '/files/books/grade-12-mathematics.pdf'; // about 50 MB

/**
 * Taps Retry after every failure until the file is there; answers how many taps it took. A
 * retry on a dropping line may fail again within a few milliseconds, faster than a locator
 * polls, so failures are counted as they are drawn.
 */
async function finishWithRetries(page: Page, limit: number): Promise<number> {
  // Counting has to begin before the first tap, or a failure drawn straight after it could be
  // missed.
  const drawn = await countDrawnFailures(page);
  const done = panel(page).getByRole('button', { name: 'Open File' });
  const retry = panel(page).getByRole('button', { name: 'Retry' });
  // The loop has no end condition: it leaves by the return once the file is there, or by the
  // failed expectation at the limit. `retries` is the number of taps already made, so a download
  // that finishes untouched answers 0.
  for (let retries = 0; ; retries++) {
    await done.or(retry).waitFor({ timeout: 30_000 });
    if (await done.isVisible()) return retries;
    expect(retries, 'retries before the file was complete').toBeLessThan(limit);
    // Read before the tap: a failure drawn between the tap and a later reading would already be in
    // `before`, and the poll below would wait for a rise that had happened.
    const before = await drawn();
    await retry.click();
    // Waits for this tap's own outcome. Without it the next pass could find the old Retry button
    // still drawn and tap again for the same failure.
    await expect.poll(async () => (await done.isVisible()) || (await drawn()) > before).toBe(true);
  }
}

/** Limits the app's origin to its current use plus `room` bytes. */
async function limitStorage(page: Page, service: Service, room: number) {
  // The override sets a total and not a remainder, so present use is added: with 5,000,000 bytes
  // used and room for 204,800, the quota becomes 5,204,800.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota can be changed only through the DevTools protocol, which ties these tests to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(service.url).origin,
    quotaSize: usage + room,
  });
}

test.describe('a nearly full phone', () => {
  // Chromium's estimate ignores the quota override, so the check before the start cannot be
  // driven from here (the engine's tests cover it): a file that cannot fit fails either way.
  test('a book bigger than the free space fails with the reason, never "Open File"', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    // Set once the book's screen is open, so that what opening it stored counts as use and not
    // against the room. 1 MB is left for a file of about 3 MB.
    await limitStorage(page, service, 1024 * KB);
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await expect(panel(page).getByText('Download Failed')).toBeVisible({ timeout: 30_000 });
    // Either reason will do: the first names no sizes, the second gives the need and the free
    // space, such as "Needs 3.1 MB, 1.0 MB free".
    await expect(
      panel(page).getByText(
        /^(Not enough free space on the phone|Needs 3\.\d MB, \d\.\d MB free)$/,
      ),
    ).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toHaveCount(0);
  });

  test('writes that run out of room fail the download with the reason, never "Open File"', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    // The slow line keeps the download unfinished long enough for the quota to be lowered in the
    // middle of it.
    await service.setFaults({ rateLimit: 600_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 15);
    // At 15% of about 3 MB, some 2.5 MB are still to come, far more than the 200 KB of room, so
    // the failure falls on a later write and not on the start.
    await limitStorage(page, service, 200 * KB);
    await expect(panel(page).getByText('Download Failed')).toBeVisible({ timeout: 30_000 });
    await expect(panel(page).getByText('Not enough free space on the phone')).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toHaveCount(0);
  });
});

test('on a line that drops every 64 KB, every try keeps its bytes and the file ends exact', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  // Taken before the faults are set, so that this reference copy is not itself cut at 64 KB.
  const file = await served(service, ENGLISH);
  await service.setFaults({ dropAfter: 64 * KB, dropPause: 20 });
  await openBook(page, /Grade 12/, 'English Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  // 40 only stops a download that makes no progress; the tighter bound follows. A file of
  // 1,000,000 bytes needs 16 pieces of 65,536, so at most 16 taps pass, while a retry that lost
  // its bytes would never get beyond the first piece.
  const retries = await finishWithRetries(page, 40);
  // Every answer brings 64 KB: a retry that kept them all needs no more than size / 64 KB.
  expect(retries).toBeLessThanOrEqual(Math.ceil(file.size / (64 * KB)));
  expect(await stored(page, ENGLISH)).toEqual(file);
});

// Resuming has to work with a modification date as the only validator, and with no validator at
// all.
for (const validators of ['last-modified', 'none'] as const) {
  test(`a host with validators "${validators}": pause and resume fetch only the rest`, async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    await service.setFaults({ rateLimit: 500_000, validators });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 30);
    await panel(page).getByRole('button', { name: 'Pause Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();
    // Read once Resume Download is shown, when the transfer has stopped; a figure from a running
    // download would be out of date for the sum below.
    const pausedAt = await percentShown(page);
    const before = await fetched(service, PHYSICS);

    // The speed limit is left out so the rest comes quickly, while the validators are repeated so
    // that the resume meets the same kind of host as the start.
    await service.setFaults({ validators });
    await panel(page).getByRole('button', { name: 'Resume Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    const file = await served(service, PHYSICS);
    const again = (await fetched(service, PHYSICS)) - before - file.size; // minus our own fetch
    // For a file of 3,000,000 bytes paused at 30%, the rest is 2,100,000 and the limit with its
    // slack 2,362,144. Starting over would fetch 3,000,000 and fail.
    expect(again).toBeLessThanOrEqual(file.size * (1 - pausedAt / 100) + 256 * KB);
    expect(await stored(page, PHYSICS)).toEqual(file);
  });
}

test.describe('closing the app', () => {
  test('a download running at the close goes on by itself at the next start', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    await service.setFaults({ rateLimit: 400_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 20);

    // The reload ends the page's scripts in mid-transfer, as closing the app does. The speed limit
    // is lifted only afterwards, so the download cannot finish before the cut.
    await page.reload();
    await service.setFaults({});
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    // Neither Start nor Resume is tapped after the reload, so the file can be complete only if the
    // app took the download up again.
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    expect(await stored(page, PHYSICS)).toEqual(await served(service, PHYSICS));
  });

  test('a download the student paused stays paused at the next start', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    await service.setFaults({ rateLimit: 400_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 10);
    await panel(page).getByRole('button', { name: 'Pause Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();

    await page.reload();
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();
    // The first check alone could pass just before an unwanted restart; the button must still be
    // there two seconds later.
    await page.waitForTimeout(2_000);
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();
  });
});

test('a file served as HTML never runs as a page of the app', async ({ openApp, context }) => {
  const page = await openApp();
  // Set on the context so that it also covers a tab that opening the file might create. The script
  // in the body leaves a mark in the storage of whichever origin it runs in.
  await context.route(`**${ENGLISH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><script>localStorage.setItem("file-ran", document.domain)</script>',
    }),
  );
  await openBook(page, /Grade 12/, 'English Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await expect(page.getByText("This file can't be opened")).toBeVisible();
  // Gives the script time to run if it is going to; reading the mark at once could find nothing
  // merely because it was early.
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => localStorage.getItem('file-ran'))).toBeNull();
  expect(context.pages()).toHaveLength(1);
});

test('a file address relative to the service downloads, and its direct link is whole', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await page.route('**/api/mobile/get-booklist-in-category*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { book_path: string }[] };
    // Cuts each address down to its path, leaving "/files/books/grade-12-english.pdf" with no
    // scheme or host.
    for (const book of json.data) book.book_path = new URL(book.book_path).pathname;
    // Passing the fetched response along keeps its status and headers, and only the body is
    // replaced.
    await route.fulfill({ response, json });
  });
  await openBook(page, /Grade 12/, 'English Grade 12');
  const whole = new URL(ENGLISH, service.url).href;
  await expect(page.getByRole('button', { name: whole })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await stored(page, ENGLISH)).toEqual(await served(service, ENGLISH));
});

test('a finished book whose file the browser cleared away offers "Start Download" again', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await openBook(page, /Grade 12/, 'English Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  // Only the files go, as when the browser evicts them; the download's record stays.
  await page.evaluate(async (name) => {
    // The files lie in the origin's private file system under the last part of their path, here
    // "grade-12-english.pdf". Removing a name that is not there rejects, so the test cannot go on
    // with the file still in place elsewhere.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    await dir.removeEntry(name);
  }, ENGLISH.split('/').pop()!);
  await page.reload();
  await openBook(page, /Grade 12/, 'English Grade 12');
  await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await stored(page, ENGLISH)).toEqual(await served(service, ENGLISH));
});

test('two tabs downloading the same book fetch it once and both end with the exact file', async ({
  openApp,
  service,
  context,
}) => {
  const first = await openApp();
  // A page of the same context shares the origin's storage with the first, as two tabs of one
  // browser do.
  const second = await context.newPage();
  await second.goto(first.url());
  await service.setFaults({ rateLimit: 1_000_000 });
  for (const page of [first, second]) await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(first).getByRole('button', { name: 'Start Download' }).click();
  // The first tab's download must be under way before the second taps, or the two taps would race
  // to start it.
  await waitForPercent(first, 5);
  // The second tab opened before the download began; its tap joins it.
  await panel(second).getByRole('button', { name: 'Start Download' }).click();
  await waitForPercent(second, 10);
  await service.setFaults({});
  for (const page of [first, second])
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
  // This fetch must come before the count is read, because the limit includes it. For 3,000,000
  // bytes the limit is 6,065,536: one download and this fetch make 6,000,000, and a second
  // download would bring 9,000,000.
  const file = await served(service, PHYSICS);
  // One answer's worth: what the hash above fetched, and the download itself once.
  expect(await fetched(service, PHYSICS)).toBeLessThan(2 * file.size + 64 * KB);
  expect(await stored(first, PHYSICS)).toEqual(file);
});

test('with Save-Data on, a big book shows its size and asks before spending mobile data', async ({
  openApp,
  page,
  context,
}) => {
  // The script must be in place before the app loads, hence the `page` fixture ahead of `openApp`.
  // The type is "wifi", so only `saveData` can be the cause of the question; the empty listener
  // methods let code subscribe without an error.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', {
      value: { saveData: true, type: 'wifi', addEventListener() {}, removeEventListener() {} },
      configurable: true,
    }),
  );
  const fetches: string[] = [];
  context.on('request', (r) => {
    // Only GET counts as spending data on the book; a request by another method, such as HEAD, is
    // not recorded.
    if (r.url().endsWith(MATHEMATICS) && r.method() === 'GET') fetches.push(r.url());
  });
  await openApp();
  await openBook(page, /Grade 12/, 'Mathematics Grade 12');
  await expect(panel(page).getByText(/^\s*· \d+ MB$/)).toBeVisible();
  // Turns "· 50 MB" into "50 MB", so the question is held to the very size the panel shows.
  const size = (await panel(page)
    .getByText(/^\s*· \d+ MB$/)
    .textContent())!.slice(2);
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(page.getByText(`This file is ${size}. Download it on mobile data?`)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
  expect(fetches).toEqual([]);

  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  // Without `exact`, "Download" would also match "Start Download", since names match by part.
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 60_000,
  });
  expect(fetches).toHaveLength(1);
});

test.describe('the system notification', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a download shows its notification, and the notification opens its screen', async ({
    openApp,
    context,
    service,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(service.url).origin });
    const page = await openApp();
    // Resolves once a worker is active; the download starts only then, so its notification has a
    // registration to be shown through.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openBook(page, /Grade 12/, 'English Grade 12');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map(
          (n) => `${n.title}: ${n.body}`,
        ),
      );
    // Comparing the whole list also shows that no progress notification is left beside the final
    // one.
    await expect.poll(shown).toEqual(['English Grade 12: Download complete']);

    // A tap opens the app at this address (the service worker's click handler).
    const link = new URL(ENGLISH, service.url).href;
    // Dropping a trailing slash avoids a double one before the query, and the encoding keeps the
    // link's own colon and slashes inside the one parameter.
    await page.goto(`${service.url.replace(/\/$/, '')}/?download=${encodeURIComponent(link)}`);
    await expect(page.getByRole('heading', { name: 'English Grade 12', level: 1 })).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible();
  });

  test('a download frozen with the page says it continues when Quvela is open, and does', async ({
    openApp,
    context,
    service,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(service.url).origin });
    const page = await openApp();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await service.setFaults({ rateLimit: 500_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 5);
    // The page can be asked nothing while frozen; its service worker can.
    const worker = context.serviceWorkers()[0];
    const shown = () =>
      worker.evaluate(async () =>
        (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map(
          (n) => `${n.title}: ${n.body}`,
        ),
      );
    const thaw = await freezeApp(page);
    await expect.poll(shown).toEqual(['Physics Grade 11: Paused, continues when Quvela is open']);
    // Thawed while the speed limit still holds, then sped up, so the download has to carry on from
    // its pause to reach the final notification.
    await thaw();
    await service.setFaults({});
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    await expect.poll(shown).toEqual(['Physics Grade 11: Download complete']);
  });
});
