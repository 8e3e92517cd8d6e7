/*
 * Measures five elements at two screen sizes, which makes ten tests. Each `SIZES` row joins a
 * `Reach`, which drives the app to a screen and returns the element, with the expected box as
 * functions of the screen width. The test waits for the element to stop moving sideways and then
 * compares its box.
 */
import type { Locator, Page } from '@playwright/test';

import { appRunning } from './support/appRunning';
import { expect, openTab, test } from './support/fixtures';

type Reach = (
  page: Page,
  openApp: (o?: { firstRun?: boolean }) => Promise<Page>,
) => Promise<Locator>;

const lastIntroPage: Reach = async (_, openApp) => {
  const page = await openApp({ firstRun: true });
  await appRunning(page);
  // Three taps lead to the fourth page, where "Get started" is expected.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  return page.getByRole('button', { name: 'Get started' });
};

const permissionPage: Reach = async (_, openApp) => {
  const page = await openApp({ firstRun: true });
  await appRunning(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  return page.getByRole('button', { name: 'Allow' });
};

const uploadCard: Reach = async (_, openApp) => {
  const page = await openApp();
  await openTab(page, 'About');
  await page.getByRole('button', { name: 'Upload Resource' }).click();
  return page.getByRole('article').first();
};

/**
 * Takes the button's name and returns the `Reach` for it, so both download rows share one route
 * through the app.
 */
const completeDownload =
  (box: string): Reach =>
  async (_, openApp) => {
    const page = await openApp();
    await openTab(page, 'Textbooks');
    await page
      .getByRole('region', { name: 'Textbooks' })
      .getByRole('button', { name: /Grade 12/ })
      .click();
    await page.getByRole('button', { name: 'View Books' }).click();
    await page.getByRole('button', { name: 'View English Grade 12' }).click();
    const panel = page.getByRole('region', { name: 'Download' });
    await panel.getByRole('button', { name: 'Start Download' }).click();
    // "Open File" marks the finished download, so it is awaited even when "Delete" is the button
    // to measure.
    await expect(panel.getByRole('button', { name: 'Open File' })).toBeVisible({
      timeout: 30_000,
    });
    return panel.getByRole('button', { name: box, exact: true });
  };

// [what, how to reach it, width, height, left edge] for a screen `w` wide.
const SIZES: [
  string,
  Reach,
  (w: number) => number,
  number | null,
  ((w: number) => number) | null,
][] = [
  [
    '"Get started": the screen less 80, 40 from each edge',
    lastIntroPage,
    (w) => w - 80,
    30,
    () => 40,
  ],
  ['"Allow": the screen less 30', permissionPage, (w) => w - 30, 50, () => 15],
  ['an Upload card: as wide as the screen', uploadCard, (w) => w, null, () => 0],
  ['"Open File" of a complete download', completeDownload('Open File'), () => 150, 55, null],
  ['"Delete" of a complete download', completeDownload('Delete'), () => 150, 55, null],
];

for (const [width, height] of [
  [360, 740],
  [412, 839],
]) {
  test.describe(`at ${width} wide`, () => {
    // Set before the page is created, so the app's first layout already has this width.
    test.use({ viewport: { width, height } });
    for (const [what, reach, w, h, x] of SIZES) {
      test(what, async ({ page, openApp }) => {
        const target = await reach(page, openApp);
        await expect(target).toBeVisible();
        // Let the pager, the panel and the screen's slide-in come to rest first: two reads
        // 300 ms apart that agree.
        let last: number | undefined;
        await expect
          .poll(
            async () => {
              const before = last;
              last = (await target.boundingBox())?.x;
              // The first read has nothing to compare with and gives false. Reads of 120, 40, 40
              // give false, false, true. A missing box leaves `last` undefined, which starts the
              // comparison over.
              return before !== undefined && before === last;
            },
            { intervals: [300] },
          )
          .toBe(true);
        const box = (await target.boundingBox())!;
        // Precision 0 accepts a difference below half a pixel. At 360 wide, "Get started" should
        // be 280 wide with its left edge at 40.
        expect(box.width).toBeCloseTo(w(width), 0);
        // Null in a row means that this measure is not checked.
        if (h !== null) expect(box.height).toBeCloseTo(h, 0);
        if (x !== null) expect(box.x).toBeCloseTo(x(width), 0);
      });
    }
  });
}
