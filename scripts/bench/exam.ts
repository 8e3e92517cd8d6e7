import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { throttleCpu } from './firstScreen';
import { distDir, onboarded, phone } from './harness';

/** Gzip size of the built chunks whose names start with `prefix`. */
export function chunkSize(prefix: string, ext = '.js'): number {
  return readdirSync(join(distDir, 'assets'))
    .filter((name) => name.startsWith(prefix) && name.endsWith(ext))
    .reduce(
      (sum, name) =>
        sum + gzipSync(readFileSync(join(distDir, 'assets', name)), { level: 9 }).length,
      0,
    );
}

/**
 * Opens the 1,000-question exam and flings to the end until the last question is built,
 * counting the question cards in the DOM and timing each appended page.
 */
async function openPracticeBank(page: Page, url: string) {
  await page.goto(url);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Exams' })
    .click();
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Mathematics/ }).click();
  const opened = Date.now();
  await page.getByRole('button', { name: /Practice bank/ }).click();
  await page.getByRole('article', { name: 'Question 1', exact: true }).waitFor();
  return Date.now() - opened;
}

export async function benchExam(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  const firstPageMs = await openPracticeBank(page, url);
  const feed = page.getByRole('feed', { name: 'Exam questions' });

  const cards = page.locator('[role="feed"] article');
  const last = page.getByRole('article', { name: 'Question 1000', exact: true });
  let most = 0;
  const pageTimes: number[] = [];
  let built = await cards.count();
  let since = Date.now();
  while (!(await last.count())) {
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(16);
    const count = await cards.count();
    most = Math.max(most, count);
    const lastName = await cards.last().getAttribute('aria-label');
    const n = Number(/\d+/.exec(lastName ?? '')?.[0] ?? 0);
    if (n > built) {
      pageTimes.push(Date.now() - since);
      since = Date.now();
      built = n;
    }
  }
  await context.close();
  pageTimes.sort((a, b) => a - b);
  return {
    firstPageMs,
    mostCards: most,
    pages: pageTimes.length,
    medianPageMs: pageTimes[Math.floor(pageTimes.length / 2)] ?? NaN,
    p95PageMs: pageTimes[Math.floor(pageTimes.length * 0.95)] ?? NaN,
  };
}

/**
 * Steady scrolling through the 1,000-question exam at 4× CPU: a scroll at a constant speed
 * for `seconds`, with every frame interval and every long task (over 50 ms) recorded in the page.
 */
export async function benchExamScroll(browser: Browser, url: string, seconds = 8) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await openPracticeBank(page, url);
  const cdp = await throttleCpu(context, page, 4);
  await page.waitForTimeout(1000);
  const figures = await measureScroll(page, cdp, seconds);
  await context.close();
  return figures;
}

/** What a stretch of use came to: its frames' p95 and the long tasks (over 50 ms) within it. */
export interface FrameFigures {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Starts recording, in the page, every frame's length and every long task (over 50 ms). */
export async function recordFrames(page: Page) {
  // A string, not a function: the bundler's name helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.longTasks_ = [];
    window.stop_ = false;
    window.longTaskObserver_?.disconnect();
    window.longTaskObserver_ = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks_.push(entry.duration);
    });
    window.longTaskObserver_.observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      if (window.stop_) return;
      window.frames_.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Stops the recording `recordFrames` started and sums it up. */
export async function readFrames(page: Page): Promise<FrameFigures> {
  // Long tasks are reported after they end: a frame lets the last one arrive.
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))`,
  );
  const { frames, longTasks } = await page.evaluate<{
    frames: number[];
    longTasks: number[];
  }>(`(() => {
    window.stop_ = true;
    for (const entry of window.longTaskObserver_.takeRecords()) window.longTasks_.push(entry.duration);
    window.longTaskObserver_.disconnect();
    return { frames: window.frames_.slice(1), longTasks: window.longTasks_ };
  })()`);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
  };
}

/**
 * A steady wheel scroll of `distance` px down the scroller under the point, at a reader's
 * skimming speed (1,000 px/s); `cdp` is the page's session.
 */
export async function scrollSteadily(cdp: CDPSession, distance: number, at = { x: 180, y: 600 }) {
  const speed = 1000;
  // Wheel steps: Chromium's synthetic touch drags do not reach nested scrollers.
  await cdp.send('Input.synthesizeScrollGesture', {
    ...at,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * Scrolls the feed on screen at a reader's skimming speed for `seconds`, recording every
 * frame's length and the long tasks; `cdp` is the page's session (throttled by the caller).
 */
export async function measureScroll(page: Page, cdp: CDPSession, seconds: number) {
  await recordFrames(page);
  await scrollSteadily(cdp, 1000 * seconds);
  const figures = await readFrames(page);
  const last = await page.evaluate(() => {
    const labels = [...document.querySelectorAll('[role="feed"] article')].map(
      (a) => a.getAttribute('aria-label') ?? '',
    );
    return labels.at(-1) ?? '';
  });
  return { ...figures, reached: last };
}

/**
 * Flinging to the end of the 1,000-question exam at 4× CPU: the list is thrown to its end again
 * and again (each end asks for the next page) until the last question is built, counting the
 * long tasks (over 50 ms) on the way. Stops after `capSeconds` if the end is not reached.
 */
export async function benchExamFling(browser: Browser, url: string, capSeconds = 120) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await openPracticeBank(page, url);
  await throttleCpu(context, page, 4);
  await page.waitForTimeout(1000);
  await page.evaluate(`(() => {
    window.longTasks_ = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks_.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
  const feed = page.getByRole('feed', { name: 'Exam questions' });
  const last = page.getByRole('article', { name: 'Question 1000', exact: true });
  const started = Date.now();
  while (!(await last.count()) && Date.now() - started < capSeconds * 1000) {
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(16);
  }
  const seconds = (Date.now() - started) / 1000;
  const { longTasks, reached } = await page.evaluate(() => {
    const labels = [...document.querySelectorAll('[role="feed"] article')].map(
      (a) => a.getAttribute('aria-label') ?? '',
    );
    const w = window as unknown as { longTasks_: number[] };
    return { longTasks: w.longTasks_, reached: labels.filter((l) => /\d/.test(l)).at(-1) ?? '' };
  });
  await context.close();
  return {
    seconds,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    reached,
  };
}
