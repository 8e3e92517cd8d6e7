import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { distDir, onboarded, phone } from './harness';

const gzipSize = (path: string) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;

/** JS and CSS (gzip) the browser loads before the Home tab shows its content. */
export async function benchFirstScreen(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  const loaded: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.push(path);
  });
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  const js = loaded.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzipSize(p), 0);
  const css = loaded.filter((p) => p.endsWith('.css')).reduce((sum, p) => sum + gzipSize(p), 0);
  await context.close();
  return { js, css, files: loaded.length };
}

/**
 * A second start with the service unreachable: how long from navigation until the stored Home
 * box is drawn, and how many frames after the box read that happens.
 */
export async function benchOfflineStart(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  await context.setOffline(true);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // Drawn either by the preloader or, when the request fails at once, by the frame itself.
      if (!document.querySelector('[data-home-content]')) return;
      observer.disconnect();
      requestAnimationFrame(() => performance.mark('home-drawn'));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.waitForFunction(
    () => performance.getEntriesByName('home-drawn').length > 0,
    undefined,
    { timeout: 15_000 },
  );
  const { read, drawn } = await page.evaluate(() => ({
    read: performance.getEntriesByName('box-read:homePageApi_v2')[0]?.startTime ?? NaN,
    drawn: performance.getEntriesByName('home-drawn')[0].startTime,
  }));
  await context.close();
  return { navigationToDrawnMs: drawn, readToDrawnMs: drawn - read };
}
