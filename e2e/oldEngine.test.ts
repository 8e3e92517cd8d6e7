/*
 * Checks the two sides of the minimum engine version. The first test removes newer built-ins from
 * the page and its workers and then reads a book, which shows that the app's code gets by without
 * them. The second compares the minimum in the shell's configuration with the one the build
 * targets, and opens the page meant for engines below it.
 */
import { readFileSync } from 'node:fs';

import { download, drawnPage, openBook, panel } from './support/books';
import { expect, test } from './support/fixtures';

/**
 * Takes away the built-ins that Chrome / Android WebView 109 lacks and the app's chunks could
 * reach for (the ones the engine check names), in the page and in every worker.
 */
const OLD_ENGINE = `(() => {
  const drop = (owner, names) => { for (const n of names) if (owner) delete owner[n]; };
  drop(Map.prototype, ['getOrInsert', 'getOrInsertComputed']);
  drop(WeakMap.prototype, ['getOrInsert', 'getOrInsertComputed']);
  drop(Promise, ['withResolvers', 'try']);
  drop(Math, ['sumPrecise']);
  drop(JSON, ['rawJSON', 'isRawJSON']);
  drop(Uint8Array, ['fromBase64', 'fromHex']);
  drop(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']);
  drop(ArrayBuffer.prototype, ['transfer', 'transferToFixedLength']);
  drop(Array.prototype, ['with', 'toSorted', 'toReversed', 'toSpliced']);
  drop(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference',
    'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']);
  drop(Object, ['groupBy']);
  drop(Map, ['groupBy']);
  drop(Array, ['fromAsync']);
  drop(globalThis, ['Float16Array', 'Iterator']);
  if (Map.prototype.getOrInsertComputed || Promise.withResolvers) throw new Error('still there');
})();
`;

test('a book draws its first page on an engine without the built-ins newer than Chrome 109', async ({
  openApp,
  page,
}) => {
  // Must be set before the app opens: an init script runs ahead of the page's own scripts at each
  // navigation, but does not reach into workers.
  await page.addInitScript(OLD_ENGINE);
  // Workers start from their own scripts: the same built-ins go before each one's code.
  const workers: string[] = [];
  await page.route(/\/assets\/[^/]*worker[^/]*\.m?js$/, async (route) => {
    const response = await route.fetch();
    // Recorded so that the end of the test can tell whether the route was used at all.
    workers.push(new URL(route.request().url()).pathname);
    // The script comes first in the same file, so the built-ins are gone before the worker's own
    // statements run.
    await route.fulfill({ response, body: OLD_ENGINE + (await response.text()) });
  });

  await openApp();
  await openBook(page, /Grade 12/, 'Biology Grade 12');
  await download(page);
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await expect(page.getByText('Page 1 of 10')).toBeVisible();
  expect((await drawnPage(page, 1)).ink).toBeGreaterThan(100);
  await expect(page.getByText("This page can't be shown")).toHaveCount(0);
  // If the pattern stopped matching the worker's file name, the book would still draw, but with a
  // worker that had kept its built-ins.
  expect(workers.some((path) => path.includes('pdf.worker'))).toBe(true);
});

test("the shell's page for a WebView older than the minimum is in the build and says what to do", async ({
  page,
  service,
}) => {
  // Both files are read relative to the working directory, so the tests have to start from the
  // project's root.
  const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
    android: { minWebViewVersion: number };
    server: { errorPath: string };
  };
  const { browserslist } = JSON.parse(readFileSync('package.json', 'utf8')) as {
    browserslist: string[];
  };
  // An entry of the form "chrome >= 109" gives 109. One without ">=" gives NaN, which makes the
  // whole minimum NaN and fails the next check.
  const minimum = Math.min(...browserslist.map((q) => Number(/>=\s*(\d+)/.exec(q)?.[1])));
  expect(config.android.minWebViewVersion).toBe(minimum);

  // The message must be readable in both colour schemes.
  for (const dark of [false, true]) {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    // A slash at the end of the service's address is dropped first, so the joined address has one
    // and not two.
    const response = await page.goto(
      `${service.url.replace(/\/$/, '')}/${config.server.errorPath}`,
    );
    expect(response?.status()).toBe(200);
    await expect(
      page.getByText(
        'Quvela needs a newer Android System WebView. Update it from the Play Store, then open Quvela again.',
      ),
    ).toBeVisible();
    // It runs no script: a WebView too old for the app may be too old for any of its code.
    expect(await page.locator('script').count()).toBe(0);
  }
});
