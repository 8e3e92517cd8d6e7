/*
 * Serves a tiny PDF in place of the biology book, downloads it through the app, then opens it
 * while a background loop samples rendererRss. The page must still appear with ink on it, and on
 * Linux the highest sample must stay less than 150 MB above the reading taken before opening.
 */
import { download, drawnPage, openBook, panel } from './support/books';
import { expect, test } from './support/fixtures';
import { pdfBomb } from './support/pdfBomb';
import { rendererRss } from '../scripts/bench/harness';

const MB = 1024 * 1024;

test('a PDF whose picture inflates to 432 MB opens without it, in bounded memory', async ({
  openApp,
  page,
  context,
}) => {
  const bomb = await pdfBomb();
  expect(bomb.length).toBeLessThan(4096);
  await context.route('**/files/books/grade-12-biology.pdf', (route) =>
    route.fulfill({
      status: 200,
      body: bomb,
      headers: {
        'content-type': 'application/pdf',
        'accept-ranges': 'bytes',
        etag: '"bomb"',
        'content-length': String(bomb.length),
      },
    }),
  );
  await openApp();
  await openBook(page, /Grade 12/, 'Biology Grade 12');
  await download(page);

  const browser = await context.browser()!.newBrowserCDPSession();
  const base = (await rendererRss(browser)) ?? 0;
  let peak = base;
  // The loop runs beside the test and ends when this flag is cleared. Awaiting it before the
  // detach matters, since a reading on a detached session would fail.
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      // A missing reading counts as 0 and so can't raise the peak.
      peak = Math.max(peak, (await rendererRss(browser)) ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await expect(page.getByText('Page 1 of 1')).toBeVisible();
  // The page is drawn with its text, the oversized picture left out.
  expect((await drawnPage(page, 1)).ink).toBeGreaterThan(20);
  await expect(page.getByText("This page can't be shown")).toHaveCount(0);
  sampling = false;
  await sampler;
  await browser.detach();
  console.log(`renderer growth while opening the bomb: ${((peak - base) / MB).toFixed(0)} MB`);
  if (process.platform === 'linux') expect((peak - base) / MB).toBeLessThan(150);
});
