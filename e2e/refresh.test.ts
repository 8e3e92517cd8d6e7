import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { homeWebBlock } from './support/home';

/** Resolves after the page has drawn two more frames. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The row's scroll place once it stops moving (a snap may still be under way). */
async function settledScrollLeft(page: Page, row: Locator) {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await row.evaluate((el) => el.scrollLeft);
      await nextFrames(page);
      const same = now === (await row.evaluate((el) => el.scrollLeft)) && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

test('a fresh answer over the stored one keeps the scroll, the exam row and the web views', async ({
  openApp,
}) => {
  const page = await openApp();
  const home = page.getByRole('region', { name: 'Home' });
  await expect((await homeWebBlock(page)).getByText('Exam day checklist')).toBeVisible();

  // A second start: the stored answer shows at once while the fresh one is held back.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/get-home-page-v2**', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText('Updating.......')).toBeVisible();
  await expect((await homeWebBlock(page)).getByText('Exam day checklist')).toBeVisible();

  const news = home.getByRole('heading', { name: 'Latest news' });
  // Scrolls the page the news heading is on, as a finger would.
  await news.evaluate((el) => {
    let page = el.parentElement;
    while (page && getComputedStyle(page).overflowY !== 'auto') page = page.parentElement;
    page!.scrollTo({ top: 700 });
  });
  const row = home.getByRole('region', { name: 'Exam categories' }).getByRole('list');
  await row.evaluate((el) => el.scrollTo({ left: 120 }));
  // The row may snap to a card: its place is read once two frames agree.
  const left = await settledScrollLeft(page, row);
  expect(left).toBeGreaterThan(0);
  const before = (await news.boundingBox())!.y;
  await page.evaluate(() => {
    const w = window as unknown as { __frameLoads: number };
    w.__frameLoads = 0;
    for (const frame of document.querySelectorAll('iframe')) {
      frame.dataset.before = 'yes';
      frame.addEventListener('load', () => w.__frameLoads++);
    }
  });

  release();
  await expect(page.getByText('Updating.......')).toHaveCount(0);
  // The replacement is laid out and painted by the next frames.
  await nextFrames(page);
  expect((await news.boundingBox())!.y).toBeCloseTo(before, 0);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(left);
  expect(
    await page.evaluate(() => ({
      loads: (window as unknown as { __frameLoads: number }).__frameLoads,
      kept: [...document.querySelectorAll('iframe')].map((f) => f.dataset.before),
    })),
  ).toEqual({ loads: 0, kept: ['yes', 'yes'] });
});
