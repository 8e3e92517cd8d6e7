/*
 * Walks through the More tab's sections in a browser: paging a listing by scrolling, opening item
 * details, and reading both again with the API cut off. openSection returns a feed locator, which
 * scrollTo scrolls until the wanted item has been built. Request listeners record the pages asked
 * for, while boxNames reads IndexedDB to show what was kept. In the offline test the online visit
 * must come first, because it fills the boxes read after the reload.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

/** The top screen of the stack; the screens beneath stay mounted but inert. */
const top = (page: Page) => page.locator('[data-screen-top]');

/** The names of the content boxes stored in the browser. */
const boxNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app has already
        // created.
        const open = indexedDB.open('quvela-boxes');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const keys = open.result.transaction('boxes').objectStore('boxes').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );

/**
 * Waits for the first entry, so a caller can check requests or scroll knowing that page 1 has
 * arrived. The returned locator is looked up anew at each use and is tied to the top screen, so it
 * finds nothing while a detail covers the listing.
 */
async function openSection(page: Page, name: string) {
  await openTab(page, 'More');
  await page.getByRole('button', { name }).click();
  const feed = top(page).getByRole('feed', { name });
  await expect(feed.getByRole('button').first()).toBeVisible();
  return feed;
}

/** Scrolls the listing to its end until the item is built, as a user flicking down would. */
async function scrollTo(feed: Locator, item: Locator, toward: 'end' | 'top' = 'end') {
  // The whole step repeats because scrollHeight grows as pages arrive: one jump reaches the end of
  // what is loaded now, not the end of the list. The short inner timeout keeps each round quick
  // within the 15 seconds.
  await expect(async () => {
    await feed.evaluate(
      (el, end) => el.scrollTo({ top: end ? el.scrollHeight : 0 }),
      toward === 'end',
    );
    await expect(item).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await item.scrollIntoViewIfNeeded();
}

test('a section pages in as the user scrolls, and its items open with their pictures and share', async ({
  openApp,
}) => {
  const page = await openApp();
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
  });
  await page.reload();
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/get-selected-page-content'))
      pages.push(`${url.searchParams.get('link')}:${url.searchParams.get('page')}`);
  });

  const feed = await openSection(page, 'News');
  await expect(
    feed.getByText('Latest News About National Exams, Results And Education In Ethiopia.'),
  ).toBeVisible();
  // Before any scrolling just page 1 may have been asked for; a listing that fetched ahead would
  // fail here.
  expect(pages).toEqual(['news:1']);

  // Item 12 is on page 2 and has two pictures: next and previous both alternate.
  const item12 = feed.getByRole('button', { name: 'Digital library reaches 200 schools' });
  await scrollTo(feed, item12);
  // Only the first two requests are compared, since scrolling to the end may already have asked
  // for page 3.
  expect(pages.slice(0, 2)).toEqual(['news:1', 'news:2']);
  await item12.click();
  const detail = top(page);
  await expect(
    detail.getByRole('heading', { name: 'DIGITAL LIBRARY REACHES 200 SCHOOLS' }),
  ).toBeVisible();
  // The locator follows whichever image is first, so its src tells which picture is shown. The
  // presses go 1, 2, back to 1, then backwards to 2, and the saved file name below relies on
  // ending at picture 2.
  const picture = detail.getByRole('group', { name: 'Pictures' }).getByRole('img').first();
  await expect(picture).toHaveAttribute('src', /news-12-1\.png$/);
  await detail.getByRole('button', { name: 'Next picture' }).click();
  await expect(picture).toHaveAttribute('src', /news-12-2\.png$/);
  await detail.getByRole('button', { name: 'Next picture' }).click();
  await expect(picture).toHaveAttribute('src', /news-12-1\.png$/);
  await detail.getByRole('button', { name: 'Previous picture' }).click();
  await expect(picture).toHaveAttribute('src', /news-12-2\.png$/);

  await detail.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      {
        title: 'Digital library reaches 200 schools',
        text: 'Digital library reaches 200 schools -- Quvela - Ethiopian Exam And TextBook In One Place',
        url: new URL('/share/news/12', page.url()).href,
      },
    ]);

  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Save picture to gallery' }).click();
  expect((await download).suggestedFilename()).toBe('news-12-2.png');
  await expect(page.getByText('Image saved to gallery')).toBeVisible();

  // Three pictures wrap both ways.
  await page.goBack();
  const item1 = top(page).getByRole('button', { name: 'Grade 12 national exam results released' });
  // The way back may land far down the list, where item 1 need not be built, so this scrolls to
  // the top instead of the end.
  await scrollTo(top(page).getByRole('feed', { name: 'News' }), item1, 'top');
  await item1.click();
  const first = top(page).getByRole('group', { name: 'Pictures' }).getByRole('img').first();
  await expect(first).toHaveAttribute('src', /news-1-1\.png$/);
  await top(page).getByRole('button', { name: 'Previous picture' }).click();
  await expect(first).toHaveAttribute('src', /news-1-3\.png$/);
  await top(page).getByRole('button', { name: 'Next picture' }).click();
  await expect(first).toHaveAttribute('src', /news-1-1\.png$/);
});

test('the listing ends at the first empty page, and a card section opens its items by their own box', async ({
  openApp,
}) => {
  const page = await openApp();
  // Listening starts before the section opens, so the request for page 1 is counted too.
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/get-selected-page-content'))
      asked.push(Number(url.searchParams.get('page')));
  });
  const feed = await openSection(page, 'Universities');
  const last = feed.getByRole('button', { name: 'Wollo University' });
  await scrollTo(feed, last);
  // Page 3 comes back empty: the spinner goes and nothing more is asked.
  await expect.poll(() => asked).toEqual([1, 2, 3]);
  await expect(feed.getByRole('progressbar')).toHaveCount(0);
  // Leaving the end and coming back would trigger another request if the list still believed there
  // was more.
  await feed.evaluate((el) => el.scrollTo({ top: 0 }));
  await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect(asked).toEqual([1, 2, 3]);

  expect(await boxNames(page)).toEqual(
    expect.arrayContaining(['more_university_1_', 'more_university_2_']),
  );
  // The empty page gets no box, which is why the offline test below finds a retry row after page
  // 2.
  expect(await boxNames(page)).not.toContain('more_university_3_');

  // University 12 shares its "boxID" with news 12; the card layout keeps its copy apart.
  await last.click();
  await expect(
    top(page).getByRole('heading', { name: 'WOLLO UNIVERSITY', exact: true }),
  ).toBeVisible();
  // Polled because the box may be written after the heading is already on screen.
  await expect.poll(() => boxNames(page)).toContain('university_12_university');
  // On an array, toContain compares whole names, so "university_12_university" does not count as a
  // match here.
  expect(await boxNames(page)).not.toContain('university_12');
});

test('offline, the sections, pages and details seen before open from their boxes', async ({
  openApp,
}) => {
  const page = await openApp();
  const feed = await openSection(page, 'Universities');
  const onPage2 = feed.getByRole('button', { name: 'Wollo University' });
  await scrollTo(feed, onPage2);
  await onPage2.click();
  await expect(
    top(page).getByRole('heading', { name: 'WOLLO UNIVERSITY', exact: true }),
  ).toBeVisible();

  // Only the API calls fail; the page and its scripts still load. The route stays in force across
  // the reload.
  await page.route('**/api/mobile/**', (route) => route.abort());
  await page.reload();
  const offlineFeed = await openSection(page, 'Universities');
  await scrollTo(offlineFeed, offlineFeed.getByRole('button', { name: 'Wollo University' }));
  // Page 3 was never stored: the list ends in a retry row.
  await expect(offlineFeed.getByRole('group', { name: 'Could not load' })).toBeVisible();
  await expect(offlineFeed.getByRole('progressbar')).toBeHidden();

  await offlineFeed.getByRole('button', { name: 'Wollo University' }).click();
  await expect(
    top(page).getByRole('heading', { name: 'WOLLO UNIVERSITY', exact: true }),
  ).toBeVisible();
  await expect(top(page).getByText("Couldn't Load Data")).toHaveCount(0);

  // An item never opened has no box: the no-data view.
  await page.goBack();
  // Its row comes from the stored listing page, but its detail was not opened while online.
  const never = top(page).getByRole('button', { name: 'Addis Ababa University' });
  await scrollTo(top(page).getByRole('feed', { name: 'Universities' }), never, 'top');
  await never.click();
  await expect(top(page).getByText("Couldn't Load Data")).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
});
