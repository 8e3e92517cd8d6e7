import type { Page } from '@playwright/test';

import { expect, openTab } from './fixtures';

/** Opens a textbook's download screen from the Textbooks tab. */
export async function openBook(page: Page, category: RegExp, book: string) {
  await openTab(page, 'Textbooks');
  await page
    .getByRole('region', { name: 'Textbooks' })
    .getByRole('button', { name: category })
    .click();
  await page.getByRole('button', { name: 'View Books' }).click();
  await page.getByRole('button', { name: `View ${book}` }).click();
  await expect(page.getByRole('heading', { name: book, level: 1 })).toBeVisible();
}

export const panel = (page: Page) => page.getByRole('region', { name: 'Download' });

/** Starts the download on the open download screen and waits for it to finish. */
export async function download(page: Page) {
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
}

/**
 * Page `n` as the reader drew it: its canvas's size against the page box at the device pixel
 * ratio, and how many sampled pixels carry ink (a blank canvas has none).
 */
export async function drawnPage(page: Page, n: number) {
  const canvas = page.locator(`[data-page="${n}"] canvas:not([data-sharp])`);
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  return canvas.evaluate((c: HTMLCanvasElement) => {
    // Copied first: a canvas shown through a bitmap renderer has no 2D context to read.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const context = copy.getContext('2d')!;
    context.drawImage(c, 0, 0);
    const { data } = context.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4 * 101)
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 200) ink++;
    return { sharp: c.width >= Math.floor(c.clientWidth * devicePixelRatio) - 1, ink };
  });
}

/**
 * Device pixels per CSS pixel over the part of page `n` on screen: from the sharp part drawn
 * over it where that covers the visible part, else from the whole page's canvas.
 */
export function visibleSharpness(page: Page, n: number) {
  return page.evaluate((n) => {
    const box = document.querySelector(`[data-page="${n}"]`)!.getBoundingClientRect();
    const view = document.querySelector('[aria-label="Pages"]')!.getBoundingClientRect();
    const seen = {
      left: Math.max(box.left, view.left),
      top: Math.max(box.top, view.top),
      right: Math.min(box.right, view.right),
      bottom: Math.min(box.bottom, view.bottom),
    };
    const ratio = (c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width;
    for (const c of document.querySelectorAll<HTMLCanvasElement>(
      `[data-page="${n}"] canvas[data-sharp]`,
    )) {
      const r = c.getBoundingClientRect();
      const covers =
        r.left <= seen.left + 0.5 &&
        r.top <= seen.top + 0.5 &&
        r.right >= seen.right - 0.5 &&
        r.bottom >= seen.bottom - 0.5;
      if (covers) return ratio(c);
    }
    const whole = document.querySelector<HTMLCanvasElement>(
      `[data-page="${n}"] canvas:not([data-sharp])`,
    );
    return whole ? ratio(whole) : 0;
  }, n);
}
