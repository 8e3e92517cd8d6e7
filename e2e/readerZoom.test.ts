import type { CDPSession, Page } from '@playwright/test';

import { download, openBook, panel, visibleSharpness } from './support/books';
import { expect, test } from './support/fixtures';

const reader = (page: Page) => page.getByRole('region', { name: 'Pages' });
const shownPage = async (page: Page) =>
  Number(
    /Page (\d+) of/.exec((await page.getByText(/^Page \d+ of \d+$/).textContent()) ?? '')?.[1],
  );

/**
 * Two fingers around (`x`, `y`) in the page, spread from `from` to `to` pixels apart. The moves
 * go out at once, as a busy phone's queue hands them over, merged and late.
 */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number) {
  const steps = 8;
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const moves = [];
  for (let i = 1; i <= steps; i++)
    moves.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(from + ((to - from) * i) / steps),
      }),
    );
  await Promise.all(moves);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page under (`x`, `y`) and where in it, as fractions of its box. */
function pointOn(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ x, y }) => {
      for (const box of document.querySelectorAll<HTMLElement>('[data-page]')) {
        const r = box.getBoundingClientRect();
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
          return {
            page: Number(box.dataset.page),
            fx: (x - r.left) / r.width,
            fy: (y - r.top) / r.height,
            width: r.width,
            height: r.height,
          };
      }
      return null;
    },
    { x, y },
  );
}

/** The point under (`x`, `y`) once two readings a frame apart agree. */
async function restingPoint(page: Page, x: number, y: number) {
  let last = '';
  let point: Awaited<ReturnType<typeof pointOn>> = null;
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      point = await pointOn(page, x, y);
      const now = JSON.stringify(point);
      const same = point !== null && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return point!;
}

async function openReader(page: Page, at = 1) {
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await expect(reader(page)).toBeVisible();
  await expect(page.getByText(`Page ${at} of 10`)).toBeVisible();
}

async function goTo(page: Page, n: number) {
  await page.getByLabel('Go to page').fill(String(n));
  await page.getByLabel('Go to page').press('Enter');
  await expect(page.getByText(`Page ${n} of 10`)).toBeVisible();
}

test.describe('pinch zoom in the reader', () => {
  test.describe.configure({ timeout: 120_000 });

  // The last pages are where a zoom's new scroll range was once cut to the old one's. A slow
  // phone (the CPU slowed down 4×) is where the zoom once drifted from the fingers.
  for (const { zoom, cpu } of [
    { zoom: 1.5, cpu: 1 },
    { zoom: 3.86, cpu: 1 },
    { zoom: 3.86, cpu: 4 },
  ]) {
    test(`a ${zoom}× pinch at ${cpu}× CPU keeps the point under the fingers on pages 2, 7, 9 and 10, and back`, async ({
      openApp,
    }) => {
      const page = await openApp();
      const cdp = await page.context().newCDPSession(page);
      await openBook(page, /Grade 12/, 'Biology Grade 12');
      await download(page);
      await openReader(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const view = (await reader(page).boundingBox())!;
      const x = view.x + view.width * 0.6;
      const y = view.y + view.height * 0.55;
      const d = 60;

      for (const n of [2, 7, 9, 10]) {
        await goTo(page, n);
        // The fingers land once the view is at rest: the page just gone to may still be placed.
        const before = await restingPoint(page, x, y);
        expect(before).not.toBeNull();

        await pinch(cdp, x, y, d, d * zoom);
        await expect(reader(page)).not.toHaveAttribute('data-zoom', '1');
        // The page is under the fingers in the frame the zoom is shown in, not one later.
        expect(await pointOn(page, x, y)).toMatchObject({ page: before.page });
        const zoomed = Number(await reader(page).getAttribute('data-zoom'));
        expect(zoomed).toBeCloseTo(zoom, 1);
        // Within 2 CSS pixels on screen of where the fingers were, once the view has settled (a
        // loaded machine may paint the new scroll position a frame after the zoom).
        const offset = async () => {
          const at = (await pointOn(page, x, y))!;
          return {
            page: at.page,
            near:
              Math.abs(at.fx - before.fx) * at.width < 2 &&
              Math.abs(at.fy - before.fy) * at.height < 2,
          };
        };
        await expect.poll(offset).toEqual({ page: before.page, near: true });
        const after = (await pointOn(page, x, y))!;
        // Drawn at screen sharpness where it is seen (the device has 2.75 pixels per CSS pixel).
        await expect.poll(() => visibleSharpness(page, after.page)).toBeGreaterThanOrEqual(2);
        // The page shown in the bar is the one the view holds at its reading line.
        const read = (await pointOn(page, view.x + 4, view.y + view.height * 0.4))?.page;
        await expect.poll(() => shownPage(page)).toBe(read);

        await pinch(cdp, x, y, d * zoom, d);
        await expect(reader(page)).toHaveAttribute('data-zoom', '1');
        const back = (await pointOn(page, x, y))!;
        expect(back).toMatchObject({ page: before.page });
        expect(Math.abs(back.fy - before.fy) * back.height).toBeLessThan(2);
      }

      // Zoomed on the last page, the page kept on closing is the one read.
      await pinch(cdp, x, y, d, d * zoom);
      await expect(reader(page)).not.toHaveAttribute('data-zoom', '1');
      const read = await shownPage(page);
      expect(read).toBeGreaterThanOrEqual(9);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(reader(page)).toHaveCount(0);
      await openReader(page, read);
    });
  }
});
