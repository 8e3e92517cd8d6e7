/*
 * Downloads books and an exam PDF through the app's download panel and compares the stored file
 * with the served one. The tests slow or cut the line through `service.setFaults`, or answer in
 * the service's place through Playwright routes, and then lift the trouble and let the download
 * finish. The service's byte count shows how much was sent again. That count includes the fetch
 * `served` makes for its own hash, so the order of the two calls matters.
 */
import { createHash } from 'node:crypto';

import { drawnPage } from './support/books';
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
import { expect, openTab, test } from './support/fixtures';

const MB = 1024 * 1024;
const ENGLISH = '/files/books/grade-12-english.pdf';
const PHYSICS = '/files/books/grade-11-physics.pdf';
const BIOLOGY = '/files/books/grade-12-biology.pdf'; // about 20 MB

test(
  'downloads a book to the end, opens it in the reader, and the file equals the served one',
  { tag: '@xorigin' },
  async ({ openApp, service, context }) => {
    const page = await openApp();
    await openBook(page, /Grade 12/, 'English Grade 12');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    // Both sides are a size and a SHA-256, so a missing, repeated or changed byte makes them
    // differ.
    expect(await stored(page, ENGLISH)).toEqual(await served(service, ENGLISH));

    // The app's own reader shows it; no page of its own is opened.
    await panel(page).getByRole('button', { name: 'Open File' }).click();
    await expect(page.getByText('Page 1 of 2')).toBeVisible();
    expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
    // Still a single page in the browser context, so "Open File" did not open a tab.
    expect(context.pages()).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();

    // The wait is set up before the click; set up after it, the event could already have passed.
    const saved = page.waitForEvent('download');
    await panel(page).getByRole('button', { name: 'Save to device' }).click();
    expect((await saved).suggestedFilename()).toBe('grade-12-english.pdf');
  },
);

test(
  'pause and resume: only the remainder is fetched again and the file is exact',
  { tag: '@xorigin' },
  async ({ openApp, service }) => {
    const page = await openApp();
    // The limit keeps the transfer slow enough to be caught and paused partway.
    await service.setFaults({ rateLimit: 400_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 25);
    await panel(page).getByRole('button', { name: 'Pause Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();
    // Both readings are taken once "Resume Download" shows, that is, after the pause took effect.
    const pausedAt = await percentShown(page);
    const before = await fetched(service, PHYSICS);

    await service.setFaults({});
    await panel(page).getByRole('button', { name: 'Resume Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    const file = await served(service, PHYSICS);
    // `served` has just fetched the whole file, which the service counted too, so one file size
    // comes off.
    const afterResume = (await fetched(service, PHYSICS)) - before - file.size; // minus our own hash fetch
    // The service counts what it wrote to the socket; what was in flight at the pause lands after
    // `before`, so allow for socket buffers. A restart from 0 would be far above this.
    expect(afterResume).toBeLessThanOrEqual(file.size * (1 - pausedAt / 100) + 256 * 1024);
    // Nothing fetched after the resume would mean that the file was already complete at the pause,
    // and the test would have proved nothing.
    expect(afterResume).toBeGreaterThan(0);
    expect(await stored(page, PHYSICS)).toEqual(file);
  },
);

test('a line that drops every megabyte: the download goes on by itself and the file is exact', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  // Slow enough that the bytes before each cut reach the app (a fast cut loses the buffered tail).
  await service.setFaults({ rateLimit: 2 * MB, dropAfter: 1 * MB });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  // Counting starts before the download, so a failure that is drawn for a moment and then replaced
  // is still noticed.
  const failures = await countDrawnFailures(page);
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 60_000,
  });
  expect(await failures()).toBe(0);
  await service.setFaults({});
  // Read before `served` runs, whose own fetch would add a whole file to the total.
  const total = await fetched(service, PHYSICS);
  const file = await served(service, PHYSICS);
  // Every try goes on from the kept bytes: what was in flight at each cut at most comes again.
  expect(total).toBeLessThan(file.size * 1.5);
  expect(await stored(page, PHYSICS)).toEqual(file);
});

test('an unreachable service: the row says when it tries again, and the file ends exact once it answers', async ({
  openApp,
  service,
  context,
}) => {
  const page = await openApp();
  await service.setFaults({ rateLimit: 1 * MB, dropAfter: 1 * MB });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  // Waiting for some progress first means the service goes away in the middle of a download, not
  // before it.
  await waitForPercent(page, 5);
  // The line drops at its first megabyte, and the service cannot be reached after that.
  await context.route(`**${PHYSICS}`, (route) => route.abort('connectionrefused'));
  await expect(panel(page).getByText('Download Waiting...')).toBeVisible({ timeout: 30_000 });
  await expect(panel(page).getByText(/^Retrying in \d+ s$/)).toBeVisible({ timeout: 30_000 });
  await expect(panel(page).getByText('Download Failed')).toHaveCount(0);

  // The faults are lifted before the route, so the retry that gets through is not slowed or cut
  // again.
  await service.setFaults({});
  await context.unroute(`**${PHYSICS}`);
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 60_000,
  });
  expect(await stored(page, PHYSICS)).toEqual(await served(service, PHYSICS));
});

test('a lasting failure says why under "Download Failed"', async ({ openApp, context }) => {
  const page = await openApp();
  // The route stays in place for the whole test, so the Retry further down meets the same 404.
  await context.route(`**${PHYSICS}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByText('Download Failed')).toBeVisible({ timeout: 30_000 });
  await expect(panel(page).getByText('The file is no longer on the service')).toBeVisible();
  await panel(page).getByRole('button', { name: 'Retry' }).click();
  await expect(panel(page).getByText('The file is no longer on the service')).toBeVisible({
    timeout: 30_000,
  });
});

test('a host that ignores If-Range and sends another file as the rest: the download starts over and ends exact', async ({
  openApp,
  service,
  context,
}) => {
  const page = await openApp();
  await service.setFaults({ rateLimit: 1 * MB });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await waitForPercent(page, 10);
  await panel(page).getByRole('button', { name: 'Pause Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();

  // The book is replaced on the host by another of the same length, which answers a range
  // with the new copy's bytes.
  await service.setFaults({});
  // Fetched from Node, which browser routes do not touch, and after the rate limit is lifted.
  const original = new Uint8Array(await (await fetch(new URL(PHYSICS, service.url))).arrayBuffer());
  // Flipping all bits changes every byte and keeps the length: 0x25 becomes 0xDA. A file with even
  // one byte left from the old copy therefore cannot match the new hash.
  const replacement = Buffer.from(original.map((b) => b ^ 0xff));
  await context.route(`**${PHYSICS}`, (route) => {
    // Reads just the start of the range: `bytes=1000-` gives 1000, so the body runs from byte 1000
    // to the end and `content-range` says the same. A request without a range gets the whole file
    // with status 200. `If-Range` is not looked at, which is the fault being played.
    const range = /bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '');
    const start = range ? Number(range[1]) : 0;
    return route.fulfill({
      status: range ? 206 : 200,
      headers: {
        etag: '"replaced"',
        'content-type': 'application/pdf',
        ...(range
          ? { 'content-range': `bytes ${start}-${replacement.length - 1}/${replacement.length}` }
          : {}),
      },
      body: replacement.subarray(start),
    });
  });
  await panel(page).getByRole('button', { name: 'Resume Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  // The expected hash is that of the replacement alone. Keeping the part downloaded before the
  // pause and adding the new rest would give the right size but another hash.
  expect(await stored(page, PHYSICS)).toEqual({
    size: replacement.length,
    sha256: createHash('sha256').update(replacement).digest('hex'),
  });
});

test('a download frozen for a minute goes on by itself on the same connection when the page thaws', async ({
  openApp,
  service,
}) => {
  // The freeze takes 60 s and the wait for the end may take 60 s more, which leaves 30 s for the
  // other steps.
  test.setTimeout(150_000);
  const page = await openApp();
  await service.setFaults({ rateLimit: 4 * MB });
  await openBook(page, /Grade 12/, 'Biology Grade 12');
  const failures = await countDrawnFailures(page);
  // Notes the range of each request for the book, or "whole" if it has none. A reconnect would add
  // a second entry such as `bytes=5000-`, so the single "whole" expected below means one
  // connection did it all.
  const requests: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().endsWith(BIOLOGY)) requests.push(r.headers()['range'] ?? 'whole');
  });
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await waitForPercent(page, 10);
  const thaw = await freezeApp(page);
  // The page can be asked nothing while frozen: the service's count shows the line stood still.
  const sentAtFreeze = await fetched(service, BIOLOGY);
  await new Promise((r) => setTimeout(r, 60_000));
  await thaw();
  await service.setFaults({});
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 60_000,
  });
  expect(await failures()).toBe(0);
  // The connection outlived the freeze: the frozen minute was not taken for a dead line.
  expect(requests).toEqual(['whole']);
  expect(await fetched(service, BIOLOGY)).toBeGreaterThan(sentAtFreeze);
  expect(await stored(page, BIOLOGY)).toEqual(await served(service, BIOLOGY));
});

test('closing and reopening the screen during a download shows its state at once', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await service.setFaults({ rateLimit: 500_000 });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await waitForPercent(page, 5);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View Physics Grade 11' }).click();
  // The short timeout is the point of the test: the reopened screen has to show the running
  // download within a second, not at some later update.
  await expect(panel(page).getByRole('button', { name: 'Pause Download' })).toBeVisible({
    timeout: 1_000,
  });
  // Going from 5 to 10 percent shows that the reopened screen follows the download as well as
  // showing where it stood.
  await waitForPercent(page, 10);

  await service.setFaults({});
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await stored(page, PHYSICS)).toEqual(await served(service, PHYSICS));
});

test('delete brings the item back to "Start Download" and removes the file', async ({
  openApp,
}) => {
  const page = await openApp();
  await openBook(page, /Grade 12/, 'English Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  // Makes sure there is a file first; otherwise the null after the deletion would prove nothing.
  expect(await stored(page, ENGLISH)).not.toBeNull();

  await panel(page).getByRole('button', { name: 'Delete' }).click();
  await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
  expect(await stored(page, ENGLISH)).toBeNull();
});

test("an exam's PDF downloads from the exam screen to an exact file", async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  await page.getByRole('button', { name: 'Download/Open' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  const path = '/files/exams/civics-2012-model.pdf';
  expect(await stored(page, path)).toEqual(await served(service, path));
});

test('a storage estimate that claims a full disk, as during a download, does not bring up the permission guide', async ({
  openApp,
  page: p,
}) => {
  // Installed before `openApp`, so the app sees the false estimate from its start. Quota less
  // usage leaves 1024 bytes, far less than the book needs.
  await p.addInitScript(() => {
    // What Chromium reported after a reload mid-download: the room reserved by a file handle.
    navigator.storage.estimate = async () => ({ usage: 4 * 2 ** 30, quota: 4 * 2 ** 30 + 1024 });
  });
  const page = await openApp();
  await openBook(page, /Grade 12/, 'English Grade 12');
  // Waiting for the button comes first because a count of 0 would also pass on a panel that has
  // not been drawn yet.
  await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
  await expect(page.getByText('To enable permission')).toHaveCount(0);
  // The check's probe file does not stay behind.
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    // Folder iteration is missing from this TypeScript's DOM library.
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    // Lists the top level of the origin's private file system, not the contents of its folders.
    for await (const name of root.keys()) found.push(name);
    return found;
  });
  expect(names).not.toContain('.storage-check');
});
