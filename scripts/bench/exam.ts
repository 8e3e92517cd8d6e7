import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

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
export async function benchExam(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(url);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Exams' })
    .click();
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Mathematics/ }).click();
  const opened = Date.now();
  await page.getByRole('button', { name: /Practice bank/ }).click();
  const feed = page.getByRole('feed', { name: 'Exam questions' });
  await page.getByRole('article', { name: 'Question 1', exact: true }).waitFor();
  const firstPageMs = Date.now() - opened;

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
