/*
 * Downloads books and an exam's PDF, opens them in the reader and judges the result by what is
 * drawn on the canvas. Some tests reach past the screens into the browser's storage: the private
 * file system, where a finished download is damaged or measured, and the caches, where the
 * reader's own code is looked for. A file has to be downloaded before it can be opened or spoilt.
 * Service workers are allowed in the last group, where the caches matter.
 */
import type { Page } from '@playwright/test';

import { download, drawnPage, openBook, panel, visibleSharpness } from './support/books';
import { expect, openTab, test, workerControls } from './support/fixtures';

const reader = (page: Page) => page.getByRole('region', { name: 'Pages' });

async function openFile(page: Page) {
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await expect(reader(page)).toBeVisible();
}

/** Rewrites the stored download in the private file system, as a damaged disk or server would. */
function spoil(page: Page, name: string, how: 'truncate' | 'html') {
  // The function runs in the browser and cannot see the test's variables, so both values are
  // handed over as an argument.
  return page.evaluate(
    async ({ name, how }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const handle = await dir.getFileHandle(name);
      const size = (await handle.getFile()).size;
      // Without `keepExistingData` the writer would start from an empty file, and cutting it to
      // half would not leave the first half of the PDF.
      const writable = await handle.createWritable({ keepExistingData: true });
      if (how === 'truncate') {
        // Rounded down, as a file length must be whole: 1001 bytes become 500.
        await writable.truncate(Math.floor(size / 2));
      } else {
        await writable.truncate(0);
        // If the file were ever run as a page, its script would leave a trace in `localStorage`,
        // which the test looks for afterwards.
        await writable.write('<html><script>localStorage.setItem("ran", "1")</script></html>');
      }
      // The changes reach the stored file on closing; until then they sit in a temporary copy.
      await writable.close();
    },
    { name, how },
  );
}

/**
 * Gives null when the folder or the file is missing, which is how a test sees that a deletion
 * really removed the file.
 */
const storedSize = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, name);

test('a book opens in the reader, sharp and drawn, and reopens at the page read last', async ({
  openApp,
  context,
}) => {
  const page = await openApp();
  await openBook(page, /Grade 12/, 'Biology Grade 12');
  await download(page);
  await openFile(page);
  await expect(page.getByText('Page 1 of 10')).toBeVisible();
  const first = await drawnPage(page, 1);
  // Ink stands for something drawn: a blank canvas would have the right size and still fail.
  expect(first.ink).toBeGreaterThan(100);
  expect(first.sharp).toBe(true);
  // Nothing was opened as a page of its own.
  expect(context.pages()).toHaveLength(1);

  // A zoom draws the part on screen again at the pixel ratio, after the first drawing let go of
  // what pdf.js held for the page.
  await reader(page).dblclick({ position: { x: 180, y: 200 } });
  await expect(reader(page)).toHaveAttribute('data-zoom', '2');
  // The sharper drawing arrives some time after the zoom level changes, hence the poll.
  await expect.poll(() => visibleSharpness(page, 1)).toBeGreaterThanOrEqual(2);
  expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
  await reader(page).dblclick({ position: { x: 180, y: 200 } });
  await expect(reader(page)).toHaveAttribute('data-zoom', '1');

  await page.getByLabel('Go to page').fill('10');
  await page.getByLabel('Go to page').press('Enter');
  await expect(page.getByText('Page 10 of 10')).toBeVisible();
  expect((await drawnPage(page, 10)).ink).toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Back' }).click();
  // Makes sure the first reader is gone, so that the page number below comes from the reopened
  // one.
  await expect(reader(page)).toHaveCount(0);
  await openFile(page);
  // Nothing is typed this time; page 10 has to come from what was remembered.
  await expect(page.getByText('Page 10 of 10')).toBeVisible();
  expect((await drawnPage(page, 10)).ink).toBeGreaterThan(100);
  // Far pages hold no drawing.
  await expect(page.locator('[data-page="1"] canvas')).toHaveCount(0);
});

// Each way of damaging the file is paired with a different way out, so two runs cover both kinds
// of damage and both buttons.
for (const [how, action] of [
  ['truncate', 'Delete'],
  ['html', 'Download again'],
] as const) {
  test(`a stored file spoilt by ${how} shows "This file can't be opened", and "${action}" works`, async ({
    openApp,
  }) => {
    const page = await openApp();
    await openBook(page, /Grade 12/, 'English Grade 12');
    await download(page);
    await spoil(page, 'grade-12-english.pdf', how);
    await panel(page).getByRole('button', { name: 'Open File' }).click();
    await expect(page.getByText("This file can't be opened")).toBeVisible();
    // Checked after the error message has shown, when the reader has already dealt with the file.
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();

    await page.getByRole('button', { name: action }).click();
    if (action === 'Delete') {
      await expect(panel(page).getByRole('button', { name: 'Start Download' })).toBeVisible();
      // The button alone would not prove it: the file itself must be gone too.
      expect(await storedSize(page, 'grade-12-english.pdf')).toBeNull();
    } else {
      await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
        timeout: 30_000,
      });
      // Opens the fresh copy, since a leftover of the damaged one would bring the error back.
      await openFile(page);
      expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
    }
  });
}

test("the exam's PDF opens in the reader from the exam screen's download screen", async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  // From here on the exam's PDF goes through the same download panel and reader as a book.
  await page.getByRole('button', { name: 'Download/Open' }).click();
  await download(page);
  await openFile(page);
  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
});

/** The cached copies of the reader's code (pdf.js, its worker, the reader screen), in any cache. */
const cachedReaderCode = (page: Page) =>
  page.evaluate(async () => {
    // A copy found in two caches is listed twice, so the comparisons below also fail on
    // duplicates.
    const found: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) {
        // Captures the name without the changing part after the dash: "PdfReader-x1.js" gives
        // "PdfReader".
        const code = /\/assets\/(pdf\.worker\.min|pdfBook|PdfReader)-[^/]*\.m?js$/.exec(
          request.url,
        );
        if (code) found.push(code[1]);
      }
    // Sorted by character code, which puts the capital P first and "pdf.worker.min" before
    // "pdfBook"; the expected lists use that order.
    return found.sort();
  });

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the reader comes with the first download, not with the app, comes back after an update, and opens the book after a reload with the service gone', async ({
    openApp,
    service,
  }) => {
    let page = await openApp();
    // Until the worker controls the page, requests bypass it and its caches.
    await workerControls(page);
    await openBook(page, /Grade 12/, 'English Grade 12');
    // Opening the book's screen alone must not fetch the reader's code.
    expect(await cachedReaderCode(page)).toEqual([]);

    await download(page);
    await expect
      .poll(() => cachedReaderCode(page), { timeout: 20_000 })
      .toEqual(['PdfReader', 'pdf.worker.min', 'pdfBook']);
    // An app update leaves the reader's new code uncached: a start with finished files fetches
    // it, with no download screen opened.
    await page.evaluate(async () => {
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if (/\/assets\/(pdf\.worker\.min|pdfBook|PdfReader)-/.test(request.url))
            await (await caches.open(name)).delete(request);
    });
    // Confirms that the deletion worked; otherwise the poll below could pass on the old copies.
    expect(await cachedReaderCode(page)).toEqual([]);
    // A page of its own: the old one's renderer still holds the modules it ran.
    const started = await page.context().newPage();
    // Read before the old page closes, so that the new one can go to the same address.
    const address = page.url();
    await page.close();
    page = started;
    await page.goto(address);
    await expect
      .poll(() => cachedReaderCode(page), { timeout: 20_000 })
      .toEqual(['PdfReader', 'pdf.worker.min', 'pdfBook']);

    // From here the app, the reader's code and the book must all come from what the browser has
    // kept.
    await service.stop();
    await page.reload();
    await openBook(page, /Grade 12/, 'English Grade 12');
    await openFile(page);
    await expect(page.getByText('Page 1 of 2')).toBeVisible();
    expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
  });
});
