/*
 * Measures how long a mock exam takes to start through the app's own controls, and how smoothly
 * the running attempt scrolls. `timeStart` leaves its page open, so `benchMock` can scroll the
 * full attempt before closing it and timing the random set in a fresh context. `describeMock`
 * turns both timings and the scroll figures into text.
 */
import type { Browser } from 'playwright-core';

import { chunkSize, measureScroll } from './exam';
import { throttleCpu } from './firstScreen';
import { kb, onboarded, phone } from './harness';
import { openMathematics } from './study';

/**
 * A mock exam on the 1,000-question bank, from the tap on "Mock Exam" to the attempt's first
 * question drawn: every page fetched and stored (pictures too), the set chosen, "Start".
 */
export async function timeStart(browser: Browser, url: string, set: 'All questions' | '20 random') {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await openMathematics(page, url);
  const mock = page
    .getByRole('group', { name: /Practice bank/ })
    .getByRole('button', { name: 'Mock Exam' });
  await mock.waitFor();
  // The clock starts once the button is visible, so opening the app and reaching the bank are not
  // counted.
  const started = Date.now();
  await mock.click();
  const sheet = page.getByRole('dialog', { name: 'Mock exam' });
  // `check` waits for the choice to become usable, hence the long timeout; the pattern is tied
  // only to the start of the label, so more text may follow the set's name.
  await sheet.getByRole('radio', { name: new RegExp(`^${set}`) }).check({ timeout: 60_000 });
  const ready = Date.now() - started;
  await sheet.getByRole('button', { name: 'Start', exact: true }).click();
  await page
    .getByRole('feed', { name: 'Mock exam questions' })
    .getByRole('article', { name: /^Question / })
    .first()
    .waitFor();
  // Both times count from the tap, so `ms` includes `readyMs`: 6,200 ready and 7,000 in all leaves
  // 800 for "Start" and drawing. The context is returned open, and the caller must close it.
  return { context, page, ms: Date.now() - started, readyMs: ready };
}

export async function benchMock(browser: Browser, url: string) {
  const all = await timeStart(browser, url, 'All questions');
  // Scrolling the whole attempt at 4× CPU with the clock ticking.
  const cdp = await throttleCpu(all.context, all.page, 4);
  await all.page.waitForTimeout(1000);
  const scroll = await measureScroll(all.page, cdp, 8);
  // Read after the scroll and before the context closes, so the report quotes the bar as it stood
  // at the end.
  const ticking = await all.page.getByRole('region', { name: 'Mock exam' }).textContent();
  await all.context.close();
  const random = await timeStart(browser, url, '20 random');
  await random.context.close();
  return { all, random, scroll, ticking };
}

export function describeMock({
  all,
  random,
  scroll,
  ticking,
}: Awaited<ReturnType<typeof benchMock>>) {
  return [
    `Mock exam: chunk ${kb(chunkSize('MockExam'))} JS + ${kb(chunkSize('MockExam', '.css'))} CSS gzip`,
    `Mock exam start, 1,000-question bank, tap to first question drawn: all questions ${(all.ms / 1000).toFixed(2)} s ` +
      `(exam on the phone after ${(all.readyMs / 1000).toFixed(2)} s), 20 random ${(random.ms / 1000).toFixed(2)} s`,
    `Mock attempt scrolled at 4× CPU, clock ticking: ${scroll.frames} frames, p95 ${scroll.p95FrameMs.toFixed(1)} ms, ` +
      `${scroll.longTasks} long tasks (longest ${scroll.longestTaskMs.toFixed(0)} ms), reached ${scroll.reached}; bar "${ticking}"`,
  ].join('\n');
}
