/*
 * Follows the web blocks on Home from reserved space to live frame, and checks that nothing around
 * them moves when a frame arrives, is delayed or cannot load. The tests change the service's
 * answer or hold back the web view's code by routes, then reload so that Home is drawn under them.
 * Positions and heights are measured before and after, and must be equal.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const TALL = 1400;

/** Home's answer with its "html" block far below the first screen, after a tall news block. */
async function htmlFarBelow(page: Page) {
  // Takes effect at the next load of Home, so callers reload after it.
  await page.route('**/api/mobile/get-home-page-v2**', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      data: Record<string, { data: unknown }>;
    };
    const { html, news, ...rest } = answer.data;
    const entries = news.data as unknown[];
    // Repeats the entries in turn to make twelve: with three, the indexes run 0, 1, 2, 0 and so
    // on.
    news.data = Array.from({ length: 12 }, (_, i) => entries[i % entries.length]);
    // Keys keep the order they are added in, which puts the news and then the HTML block at the
    // end.
    answer.data = { ...rest, news, html };
    await route.fulfill({ json: answer });
  });
}

/** Where the page that holds `el` is scrolled to, and how tall its content is. */
const scrollOf = (page: Page) =>
  page.locator('[data-home-content]').evaluate((el) => {
    let box = el.parentElement;
    // Climbs to the nearest ancestor that scrolls, since the content sits in a scrolling box and
    // not in the window.
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    return { top: box!.scrollTop, height: box!.scrollHeight, box: box!.clientHeight };
  });

for (const dark of [false, true]) {
  test(`${dark ? 'dark' : 'light'} theme: the first web block shows at once, one far below only once scrolled near`, async ({
    openApp,
  }) => {
    const page = await openApp({ dark, path: '/' });
    await htmlFarBelow(page);
    await page.reload();
    const first = page.locator('[data-web-block="newversion"]');
    const below = page.locator('[data-web-block="html"]');
    await expect(first.frameLocator('iframe').getByText('Quvela 3.0 is here')).toBeVisible();
    await expect(below).toBeAttached();

    // Nothing scrolled: the block below keeps its place at its height, without a frame.
    const { height, box } = await scrollOf(page);
    // The difference is how far the box can scroll: content of 2,300 in a box of 800 gives 1,500,
    // which is enough.
    expect(height - box).toBeGreaterThan(TALL);
    await expect(below.locator('iframe')).toHaveCount(0);
    await expect(below.locator('> div').first()).toHaveCSS('height', '210.5px');

    // Scrolled near it, its frame comes, and the page does not jump.
    const news = page.getByRole('region', { name: 'Latest news' });
    await news.getByRole('button', { name: 'View More' }).scrollIntoViewIfNeeded();
    // Measured after the scroll, so that any later change comes from the frame and not from
    // scrolling.
    const before = (await news.boundingBox())!.y;
    await expect(below.frameLocator('iframe').getByText('Exam day checklist')).toBeVisible();
    expect((await news.boundingBox())!.y).toBe(before);
    expect((await scrollOf(page)).height).toBe(height);
    await expect(page.locator('iframe')).toHaveCount(2);
  });
}

test('while the web view code is on its way, the first block keeps its place', async ({
  openApp,
}) => {
  const page = await openApp();
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before the route can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/MyWebView-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const first = page.locator('[data-web-block="newversion"]');
  const exams = page.getByRole('region', { name: 'Exam categories' });
  await expect(exams).toBeVisible();
  // The held code keeps the block in its busy state, which must already have the final height.
  await expect(first.locator('[aria-busy="true"]')).toHaveCSS('height', '150.5px');
  const before = (await exams.boundingBox())!.y;
  release();
  await expect(first.frameLocator('iframe').getByText('Quvela 3.0 is here')).toBeVisible();
  // An exact match: the block above may not push the categories by even a pixel when its frame
  // arrives.
  expect((await exams.boundingBox())!.y).toBe(before);
});

test('a keyboard user tabbing down Home reaches the link in the web block below', async ({
  openApp,
}) => {
  const page = await openApp();
  const more = page.getByRole('region', { name: 'Universities' }).getByRole('button', {
    name: 'View More',
  });
  await more.focus();
  // Focus scrolls the button into view, which brings the block below near.
  const frame = page.locator('[data-web-block="html"]').frameLocator('iframe');
  await expect(frame.getByText('Exam day checklist')).toBeVisible();
  await page.keyboard.press('Tab');
  // One Tab from the last button must land on the link, so the frame has to exist before the key
  // is pressed.
  await expect(frame.getByRole('link', { name: 'exam rules' })).toBeFocused();
});

test('when the web view code cannot be fetched, Home is drawn and the blocks keep their place', async ({
  openApp,
}) => {
  const page = await openApp();
  await page.route('**/assets/MyWebView-*.js', (route) => route.abort());
  await page.reload();
  const news = page.getByRole('region', { name: 'Latest news' });
  await expect(news.getByRole('button', { name: 'View More' })).toBeVisible();
  await expect(page.locator('[data-web-block="newversion"] > div').first()).toHaveCSS(
    'height',
    '150.5px',
  );
  await expect(page.locator('iframe')).toHaveCount(0);
  // A failed load must also end the busy state, or the blocks would be announced as loading
  // forever.
  await expect(page.locator('[data-web-block] [aria-busy="true"]')).toHaveCount(0);
});
