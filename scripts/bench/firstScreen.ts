import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { benchHook, distDir, median, onboarded, phone, spread } from './harness';

const gzipSize = (path: string) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;

/** Slows the page's CPU by `rate` (Chromium's own throttling, as DevTools applies it). */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The cheap phone on a slow mobile network: 4× CPU, 150 ms round trip, 1.6 Mbps down. */
export async function cheapPhone(context: BrowserContext, page: Page) {
  const cdp = await throttleCpu(context, page, 4);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const HOME_REQUEST = '/api/mobile/get-home-page-v2';

/**
 * JS and CSS (gzip) the browser requested before the first screen showed its content: the Home
 * tab with its answer drawn, or the introduction's first page. For Home, also when the Home
 * request starts on a cheap phone and which scripts it waited for.
 */
export async function benchFirstScreen(
  browser: Browser,
  url: string,
  screen: 'home' | 'introduction',
) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  if (screen === 'home') await context.addInitScript(onboarded);
  const selector = screen === 'home' ? '[data-home-content]' : '[aria-label="Introduction"] img';
  await context.addInitScript((content) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(content)) return;
      observer.disconnect();
      performance.mark('first-screen');
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
  await page.waitForLoadState('networkidle');
  const loaded = await page.evaluate(() => {
    const shown = performance.getEntriesByName('first-screen')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= shown)
      .map((e) => new URL(e.name).pathname)
      .concat(
        [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
          (s) => new URL(s.src).pathname,
        ),
      );
  });
  const files = [...new Set(loaded)].filter((p) => /\.(js|css)$/.test(p));
  const js = files.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzipSize(p), 0);
  const css = files.filter((p) => p.endsWith('.css')).reduce((sum, p) => sum + gzipSize(p), 0);
  await context.close();
  return {
    js,
    css,
    files: files.length,
    ...(screen === 'home' ? await homeOnCheapPhone(browser, url) : {}),
  };
}

/** Holds the service's Home answer `seconds` (the service's test control), or lets it go. */
async function slowHomeAnswer(url: string, seconds: number) {
  const res = await fetch(`${url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ listings: seconds ? { [HOME_REQUEST]: { hang: seconds } } : {} }),
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

/** Home on the cheap phone, and again with a service that takes a second to answer. */
async function homeOnCheapPhone(browser: Browser, url: string) {
  const quick = await homeChainMedian(browser, url);
  await slowHomeAnswer(url, 1);
  try {
    const slow = await homeChainMedian(browser, url);
    return { ...quick, slowServiceHomeDrawnMs: slow.homeDrawnMs };
  } finally {
    await slowHomeAnswer(url, 0);
  }
}

/** `homeChain` run 7 times: one run on the throttled line swings by ±20 %. */
async function homeChainMedian(browser: Browser, url: string) {
  const runs = [];
  for (let i = 0; i < 7; i++) runs.push(await homeChain(browser, url));
  return {
    homeRequestMs: median(runs.map((r) => r.homeRequestMs)),
    scriptsBeforeHome: runs[0].scriptsBeforeHome,
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    largestPaintMs: median(runs.map((r) => r.largestPaintMs)),
    homeDrawnMs: median(runs.map((r) => r.homeDrawnMs)),
  };
}

/** When the Home request starts after navigation on a cheap phone, and the scripts before it. */
async function homeChain(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-home-content]')) return;
      observer.disconnect();
      performance.mark('home-drawn');
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await cheapPhone(context, page);
  const scripts: string[] = [];
  let homeRequested = false;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === HOME_REQUEST) homeRequested = true;
    else if (!homeRequested && path.endsWith('.js')) scripts.push(path.replace(/^.*\//, ''));
  });
  await page.goto(url);
  await page.waitForFunction(
    (path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)),
    HOME_REQUEST,
    { timeout: 30_000 },
  );
  const homeRequestMs = await page.evaluate(
    (path) =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(path))!.startTime,
    HOME_REQUEST,
  );
  await page.locator('[data-home-content]').waitFor({ timeout: 30_000 });
  const paints = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; drawn: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const drawn = performance.getEntriesByName('home-drawn')[0]?.startTime ?? NaN;
        new PerformanceObserver((list) => {
          resolve({ fcp, drawn, lcp: list.getEntries().at(-1)!.startTime });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await context.close();
  return {
    homeRequestMs,
    scriptsBeforeHome: scripts,
    firstPaintMs: paints.fcp,
    largestPaintMs: paints.lcp,
    homeDrawnMs: paints.drawn,
  };
}

/** `offlineStart` run 5 times: one start swings by a frame or two. */
export async function benchOfflineStart(browser: Browser, url: string, cpuRate = 1) {
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await offlineStart(browser, url, cpuRate));
  return {
    navigationToDrawnMs: spread(runs.map((r) => r.navigationToDrawnMs)),
    readToDrawnMs: spread(runs.map((r) => r.readToDrawnMs)),
    framesAfterRead: spread(runs.map((r) => r.framesAfterRead)),
    firstPaintMs: spread(runs.map((r) => r.firstPaintMs)),
  };
}

/**
 * A second start with the service unreachable: how long from navigation until the stored Home
 * is painted, and how long after the first read of it, with the CPU slowed by `cpuRate`.
 */
async function offlineStart(browser: Browser, url: string, cpuRate: number) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  await context.setOffline(true);
  // The app marks the reads of its stored Home through the bench's hook.
  await page.addInitScript(benchHook);
  await page.addInitScript(() => {
    // Every animation frame's start, to count the frames the browser began between the read and
    // the paint: at 4× CPU a frame of the page's first layout is longer than a 60 Hz one.
    const frames: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = frames;
    // Not a named function: the bench's TypeScript loader would wrap it in a helper the page lacks.
    const loop = [
      (time: number) => {
        frames.push(time);
        if (time < 15_000) requestAnimationFrame(loop[0]);
      },
    ];
    requestAnimationFrame(loop[0]);
    // The time of the paint itself, from element timing: every element with text of its own in
    // Home's content is marked before it is painted, and the first paint of any counts. Content
    // replaced before it was painted (the page's snapshot by the app's Home) is marked again.
    const marked = new WeakSet<Element>();
    const content = new MutationObserver(() => {
      const shown = document.querySelector('[data-home-content]');
      if (!shown || marked.has(shown)) return;
      marked.add(shown);
      const texts = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode())
        if (text.textContent?.trim()) text.parentElement?.setAttribute('elementtiming', 'home');
    });
    content.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list, painted) => {
      // Element timing's entries are not in TypeScript's DOM types yet.
      const entry = (
        list.getEntries() as (PerformanceEntry & {
          identifier: string;
          renderTime: number;
          loadTime: number;
        })[]
      ).find((e) => e.identifier === 'home');
      if (!entry) return;
      painted.disconnect();
      content.disconnect();
      performance.mark('home-drawn', { startTime: entry.renderTime || entry.loadTime });
    }).observe({ type: 'element', buffered: true });
  });
  if (cpuRate !== 1) await throttleCpu(context, page, cpuRate);
  await page.reload();
  await page.waitForFunction(
    () => performance.getEntriesByName('home-drawn').length > 0,
    undefined,
    { timeout: 15_000 },
  );
  const { read, drawn, firstPaint, frames } = await page.evaluate(() => ({
    // The first read of the stored Home: the page's snapshot of it, or the app's box.
    read: Math.min(
      ...['home-snapshot-read', 'box-read:homePageApi_v2'].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? Infinity,
      ),
    ),
    drawn: performance.getEntriesByName('home-drawn')[0].startTime,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    frames: (window as unknown as { benchFrames: number[] }).benchFrames,
  }));
  await context.close();
  return {
    navigationToDrawnMs: drawn,
    readToDrawnMs: drawn - read,
    // Frames begun after the read, up to the paint; 0 when the frame that read it painted it
    // before the next one began.
    framesAfterRead: frames.filter((time) => time > read && time <= drawn).length,
    firstPaintMs: firstPaint,
  };
}
