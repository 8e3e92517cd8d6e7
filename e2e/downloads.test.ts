/*
 * Takes PDF downloads through start, pause, resume, failure, retry, reopening and deletion, for
 * books and for an exam. The panel's buttons tell the state, and the finished file is compared
 * with the one the service hands out. Fault settings slow or cut the transfer, so that the states
 * in between last long enough to act on; they are set before the step they should affect and
 * cleared with an empty object. Where a transfer was interrupted, the service's count of sent
 * bytes tells a resume from a restart.
 */
import { drawnPage } from './support/books';
import {
  fetched,
  openBook,
  panel,
  percentShown,
  served,
  stored,
  waitForPercent,
} from './support/downloads';
import { expect, openTab, test } from './support/fixtures';

const MB = 1024 * 1024;
/**
 * Paths as the service serves them; the same path also finds the copy stored by the app. Each has
 * to belong to the book a test opens by its title.
 */
const ENGLISH = '/files/books/grade-12-english.pdf';
const PHYSICS = '/files/books/grade-11-physics.pdf';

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
    expect(await stored(page, ENGLISH)).toEqual(await served(service, ENGLISH));

    // The app's own reader shows it; no page of its own is opened.
    await panel(page).getByRole('button', { name: 'Open File' }).click();
    await expect(page.getByText('Page 1 of 2')).toBeVisible();
    // The page label alone could show over a blank page; the ink measure makes sure that something
    // was drawn.
    expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
    expect(context.pages()).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();

    // Set up before the tap, since the download event could otherwise fire before anyone listens.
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
    // At full speed the file could be complete before the test gets to press Pause.
    await service.setFaults({ rateLimit: 400_000 });
    await openBook(page, /Grade 11/, 'Physics Grade 11');
    await panel(page).getByRole('button', { name: 'Start Download' }).click();
    await waitForPercent(page, 25);
    await panel(page).getByRole('button', { name: 'Pause Download' }).click();
    // The percentage and the byte count below are read only once the pause has taken effect.
    await expect(panel(page).getByRole('button', { name: 'Resume Download' })).toBeVisible();
    const pausedAt = await percentShown(page);
    const before = await fetched(service, PHYSICS);

    await service.setFaults({});
    await panel(page).getByRole('button', { name: 'Resume Download' }).click();
    await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    // Fetching the file for comparison goes through the same service and is counted as well. It
    // has to happen before the next count, so that its full size can be subtracted.
    const file = await served(service, PHYSICS);
    // With a file of 4,000,000 bytes, 1,000,000 counted before and 8,000,000 now, 3,000,000 were
    // sent after the resume. Paused at 25 percent, the limit below would be 3,000,000 + 262,144
    // bytes, while a restart would need the full 4,000,000.
    const afterResume = (await fetched(service, PHYSICS)) - before - file.size; // minus our own hash fetch
    // The service counts what it wrote to the socket; what was in flight at the pause lands after
    // `before`, so allow for socket buffers. A restart from 0 would be far above this.
    expect(afterResume).toBeLessThanOrEqual(file.size * (1 - pausedAt / 100) + 256 * 1024);
    // Something must have been sent after the pause, or the download had in truth already been
    // complete.
    expect(afterResume).toBeGreaterThan(0);
    expect(await stored(page, PHYSICS)).toEqual(file);
  },
);

test('a connection cut mid-way fails the download; Retry finishes it from the kept bytes', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  // Slow enough that the bytes before the cut reach the app (a fast cut loses the buffered tail).
  await service.setFaults({ rateLimit: 1 * MB, dropAfter: 1 * MB });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByText('Download Failed')).toBeVisible({ timeout: 30_000 });

  // The cut has to be lifted first, or the retry would run into it as well.
  await service.setFaults({});
  await panel(page).getByRole('button', { name: 'Retry' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  // Counted before the comparison copy is fetched, so unlike in the pause test there is nothing to
  // subtract.
  const total = await fetched(service, PHYSICS);
  const file = await served(service, PHYSICS);
  // A restart would fetch the first megabyte twice; a resume only what was in flight at the cut.
  expect(total).toBeGreaterThanOrEqual(file.size);
  // The allowance of 0.75 MB is less than the 1 MB sent before the cut, so fetching that part a
  // second time would exceed it.
  expect(total).toBeLessThan(file.size + 0.75 * MB);
  expect(await stored(page, PHYSICS)).toEqual(file);
});

test('closing and reopening the screen during a download shows its state at once', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  // Keeps the download running while the screen is closed and opened again.
  await service.setFaults({ rateLimit: 500_000 });
  await openBook(page, /Grade 11/, 'Physics Grade 11');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await waitForPercent(page, 5);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View Physics Grade 11' }).click();
  // The short timeout is the point of the test: the reopened screen has to know about the running
  // download almost at once.
  await expect(panel(page).getByRole('button', { name: 'Pause Download' })).toBeVisible({
    timeout: 1_000,
  });
  // Going from 5 to 10 percent shows that the download moves on and that the new screen follows
  // it.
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
  // Makes sure there is a file to begin with; otherwise finding none after the deletion would mean
  // nothing.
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
  // The subject's name is part of the pattern here, in addition to the year and the paper type.
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  await page.getByRole('button', { name: 'Download/Open' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  const path = '/files/exams/civics-2012-model.pdf';
  // Exam papers go through the same panel and the same storage as books, so the same comparison
  // applies.
  expect(await stored(page, path)).toEqual(await served(service, path));
});

test('a storage estimate that claims a full disk, as during a download, does not bring up the permission guide', async ({
  openApp,
  page: p,
}) => {
  // Has to be registered before openApp loads the app, so that the app finds the replaced estimate
  // from the start. Used and total space differ by only 1024 bytes, which on paper leaves no room
  // for a book.
  await p.addInitScript(() => {
    // What Chromium reported after a reload mid-download: the room reserved by a file handle.
    navigator.storage.estimate = async () => ({ usage: 4 * 2 ** 30, quota: 4 * 2 ** 30 + 1024 });
  });
  const page = await openApp();
  await openBook(page, /Grade 12/, 'English Grade 12');
  // Waits for the panel first: a count of zero would also hold on a screen that has not been drawn
  // yet.
  await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
  await expect(page.getByText('To enable permission')).toHaveCount(0);
  // The check's probe file does not stay behind.
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    // Folder iteration is missing from this TypeScript's DOM library.
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    // Lists only the top level of the origin's private file system. The names are gathered into a
    // plain array because an iterator cannot be passed from the browser to the test.
    for await (const name of root.keys()) found.push(name);
    return found;
  });
  expect(names).not.toContain('.storage-check');
});
