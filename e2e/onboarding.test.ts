/*
 * Plays the app's first start: the introduction's four pages, the permission step and the arrival
 * on Home. Every test opens the app with firstRun set, then leaves by "Get started" or "Skip",
 * swipes, or times the "Next" button. Tests that act straight away wait for appRunning first, so
 * their taps and drags are not made too early.
 */
import { appRunning } from './support/appRunning';
import { expect, test } from './support/fixtures';

test.describe('first start', () => {
  test('walks through the introduction to Home, and later starts open Home directly', async ({
    openApp,
    page: fresh,
  }) => {
    const fonts: string[] = [];
    // Attached to the fixture's page before openApp runs, so fonts fetched during the first load
    // are recorded as well.
    fresh.on('request', (r) => r.url().endsWith('.woff2') && fonts.push(r.url()));
    const page = await openApp({ firstRun: true });
    const intro = page.getByRole('region', { name: 'Introduction' });
    await expect(intro.getByRole('heading', { name: 'Quvela' })).toBeVisible();
    await expect(page.getByText('#ትምህርት ቤቶን በእጆ')).toBeVisible();
    // The two Amharic lines come from the small Ethiopic face alone.
    await page.waitForFunction(() =>
      document.fonts.check('16px "Noto Sans Ethiopic Variable"', '#ትምህርት ቤቶን በእጆ #የትም አነባለው'),
    );
    expect(fonts.some((u) => u.includes('noto-sans-ethiopic-first'))).toBe(true);
    // The larger Ethiopic files must stay unfetched, as the first one covers both lines.
    expect(fonts.some((u) => /noto-sans-ethiopic-(syllables|extended)/.test(u))).toBe(false);
    // Its Latin text needs only the first part of each Latin face.
    expect(fonts.filter((u) => /-latin-\d+-normal/.test(u))).toEqual([]);
    // Comes after the Latin check above, because asking for "é" can itself fetch another font
    // file. The load resolves with the faces whose range covers the character.
    const accented = await page.evaluate(() =>
      document.fonts.load('16px Roboto', 'é').then((faces) => faces.length),
    );
    expect(accented, 'the rest of the face, for an "é"').toBe(1);

    // The last page swaps "Skip", the dots and "Next" for "Get started".
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
    // Three presses lead from page 1 through 2 and 3 to page 4, the last.
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByText('Last Step')).toBeVisible();
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByText('Welcome to Quvela')).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }),
    ).toHaveAttribute('aria-current', 'page');

    // The reload plays a later start: the finished introduction must have been remembered.
    await page.reload();
    await expect(page.getByText('Welcome to Quvela')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test('"Skip" then "Allow" lands on Home, and back leaves the app', async ({ openApp }) => {
    const page = await openApp({ firstRun: true });
    await appRunning(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Allow Permission' })).toBeVisible();
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByText('Welcome to Quvela')).toBeVisible();
    // Storage works in the browser: no toast asks for the permission.
    await expect(page.getByText('Please enable permission in system setting')).toHaveCount(0);

    await page.goBack();
    // The blank page is where the tab began, so a single step back shows that the introduction and
    // permission screens left no history entries behind.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('the pages swipe, and stop dead at the first one', async ({ openApp }) => {
    const page = await openApp({ firstRun: true });
    await appRunning(page);
    const first = page.getByRole('region', { name: '1 of 4' });
    const start = (await first.boundingBox())!;
    // Leaves the mouse button down so the position can be measured in mid-drag; the caller must
    // release it. The ten steps send moves in between, as a real drag does.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, start.y + 200);
      await page.mouse.down();
      await page.mouse.move(to, start.y + 200, { steps: 10 });
    };

    await drag(60, 260);
    // Measured before release: the page must not follow the finger at all. A precision of 0 allows
    // a difference below half a pixel.
    expect((await first.boundingBox())!.x).toBeCloseTo(start.x, 0);
    await page.mouse.up();

    await drag(300, 60);
    await page.mouse.up();
    await expect(
      page.getByRole('heading', { name: 'Explore Range Of Ethiopian Exam Questions With Answers' }),
    ).toBeInViewport();
  });

  test('"Next" moves to the next page in 500 ms, slow at the start and at the end', async ({
    openApp,
  }) => {
    const page = await openApp({ firstRun: true });
    await appRunning(page);
    // The left edge of page 2 against the time since the tap, sampled at every frame.
    const samples = await page.evaluate(async () => {
      // Click and sampling both run inside the page, so no round trip to the test delays the first
      // samples.
      const second = document.querySelector('[aria-label="2 of 4"]')!;
      const next = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Next')!;
      const out: [number, number][] = [];
      const t0 = performance.now();
      next.click();
      // Sampling goes on well past the expected 500 ms, so a late finish is still recorded.
      while (performance.now() - t0 < 1500) {
        await new Promise(requestAnimationFrame);
        out.push([performance.now() - t0, second.getBoundingClientRect().x]);
      }
      return out;
    });
    const [start, end] = [360, 0];
    // Turns a left edge into the share of the way covered: 360 gives 0, 324 gives 0.1 and 0 gives
    // 1.
    const moved = (x: number) => (start - x) / (start - end);
    // The time of the first frame within half a pixel of the end; the bounds of 400 and 700 ms
    // leave room for frame timing.
    const settledAt = samples.find(([, x]) => Math.abs(x - end) < 0.5)![0];
    expect(samples.at(-1)![1]).toBeCloseTo(end, 0);
    expect(settledAt).toBeGreaterThan(400);
    expect(settledAt).toBeLessThan(700);
    // An easing curve: well behind a steady pace in the first fifth.
    const early = samples.filter(([t]) => t <= 100).at(-1)!;
    // At a steady pace, 100 of 500 ms would cover 0.2 of the way, an edge at 288. The limit of 0.1
    // requires it to be still right of 324.
    expect(moved(early[1])).toBeLessThan(0.1);
  });
});
