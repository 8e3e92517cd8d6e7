import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { median, onboarded, phone, rendererRss, spread } from './harness';

const MB = 1024 * 1024;
const BOOK = 'Chemistry Grade 12';
const BOOK_PATH = '/files/books/grade-12-chemistry.pdf';
const PAGES = 40;
/**
 * Passes with no collection forced: their peak is where the engine happened to collect, and
 * swings by tens of MB from one pass to the next.
 */
export const UNCOLLECTED_PASSES = 5;
// The same build of pdf.js as the app's.
const pdfjs = join(process.cwd(), 'node_modules', 'pdfjs-dist', 'legacy', 'build');

export interface ReaderFigures {
  fileMB: number;
  pageCount: number;
  /** Milliseconds to page 1 drawn, by CPU slow-down: the app from the tap, the bare page from navigation. */
  firstPage: { rate: number; appMs: number; reopenMs: number; bareMs: number }[];
  /** `zoomed`: the reader paging at a 3.86× pinch, where the part on screen is drawn sharp. */
  memory: { app: MemoryGrowth; zoomed: MemoryGrowth; bare: MemoryGrowth };
  /** Device pixels per CSS pixel over the visible part of a page at that zoom. */
  zoomedSharpness: number;
}

interface MemoryGrowth {
  /** The highest renderer figure, each taken after a full collection in the page and its workers. */
  rendererMB: number | null;
  /** The same in passes with no collection forced: garbage included, as the collectors left it. */
  rendererUncollectedMB: ReturnType<typeof spread> | null;
  withGpuMB: number | null;
  jsHeapMB: number;
  /** From "go to page" to the page drawn, the median over the passes with no collection forced. */
  pageTurnMs: number;
}

type PassFigures = Omit<MemoryGrowth, 'rendererUncollectedMB' | 'pageTurnMs'> & {
  pageTurnsMs: number[];
};

/**
 * The floor: pdf.js on a page of its own, opening the same file by URL with the same range
 * settings and drawing page `n` when asked, at the same width and pixel ratio as the reader.
 */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}canvas{display:block;width:344px;margin:8px}</style><canvas></canvas>
<script type="module">
import * as pdfjs from '/__bench/pdf.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/__bench/pdf.worker.mjs';
const canvas = document.querySelector('canvas');
const doc = await pdfjs.getDocument({
  url: new URLSearchParams(location.search).get('file'),
  rangeChunkSize: 65536, disableAutoFetch: true, disableStream: true,
}).promise;
let page;
window.draw = async (n) => {
  page?.cleanup();
  page = await doc.getPage(n);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (344 / natural.width) * devicePixelRatio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
};
await draw(1);
performance.mark('drawn');
</script>`;

async function serveBarePage(page: Page) {
  await page.route('**/__bench/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__bench/reader.html')
      return route.fulfill({ contentType: 'text/html', body: BARE_PAGE });
    const file = path === '/__bench/pdf.mjs' ? 'pdf.min.mjs' : 'pdf.worker.min.mjs';
    return route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync(join(pdfjs, file)),
    });
  });
}

const panel = (page: Page) => page.getByRole('region', { name: 'Download' });

async function openBookScreen(page: Page, url: string) {
  await page.goto(url);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Textbooks' })
    .click();
  await page
    .getByRole('region', { name: 'Textbooks' })
    .getByRole('button', { name: /Grade 12/ })
    .click();
  await page.getByRole('button', { name: 'View Books' }).click();
  await page.getByRole('button', { name: `View ${BOOK}` }).click();
  await panel(page)
    .getByRole('button', { name: /Start Download|Open File/ })
    .waitFor({ timeout: 15_000 });
}

/** Milliseconds from the tap on "Open File" to page 1 on its canvas, timed in the page. */
async function tapToFirstPage(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; drawnAt?: number };
    delete w.drawnAt;
    document.addEventListener('click', () => (w.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-page="1"] [data-drawn]')) return;
      w.drawnAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await panel(page).getByRole('button', { name: 'Open File' }).click();
  await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; drawnAt: number };
    return Math.round(w.drawnAt - w.tapAt);
  });
}

/** Two fingers spread over the middle of the reader until it zooms by `factor`. */
async function pinch(cdp: CDPSession, page: Page, factor: number) {
  const view = (await page.getByRole('region', { name: 'Pages' }).boundingBox())!;
  const x = view.x + view.width / 2;
  const y = view.y + view.height / 2;
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(60) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(60 + (60 * (factor - 1) * i) / 8),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Pages"]')?.getAttribute('data-zoom') !== '1',
  );
}

/** Device pixels per CSS pixel of the finest drawing over the visible part of page `n`. */
function sharpness(page: Page, n: number) {
  return page.evaluate((n) => {
    let best = 0;
    for (const c of document.querySelectorAll<HTMLCanvasElement>(`[data-page="${n}"] canvas`))
      best = Math.max(best, c.width / c.getBoundingClientRect().width);
    return best;
  }, n);
}

async function bareFirstPage(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/__bench/reader.html?file=${encodeURIComponent(BOOK_PATH)}`);
  await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => Math.round(performance.getEntriesByName('drawn')[0].startTime));
}

async function throttled<T>(cdp: CDPSession, rate: number, work: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function jsHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/**
 * A full garbage collection in the page and in each of its workers (pdf.js decodes in one),
 * through a CDP session of our own that attaches to the workers.
 */
async function collector(cdp: CDPSession) {
  const workers = new Set<string>();
  const waiting = new Map<number, () => void>();
  let next = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => {
    if (e.sessionId) workers.delete(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const { id } = JSON.parse(e.message) as { id?: number };
    if (id !== undefined) waiting.get(id)?.();
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const inWorker = (sessionId: string) =>
    new Promise<void>((resolve) => {
      const id = next++;
      const done = () => {
        waiting.delete(id);
        resolve();
      };
      waiting.set(id, done);
      setTimeout(done, 5000);
      const message = JSON.stringify({ id, method: 'HeapProfiler.collectGarbage' });
      cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(done);
    });
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await Promise.all([...workers].map(inWorker));
  };
}

/**
 * Peak growth over the baseline while `step(n)` shows pages 2 to 41 in turn, every figure taken
 * after a full collection (`collect`), or, without it, as the collectors left it.
 */
async function growthWhilePaging(
  page: Page,
  step: (n: number) => Promise<void>,
  collect: boolean,
): Promise<PassFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const collectGarbage = await collector(cdp);
  const browser = await page.context().browser()?.newBrowserCDPSession();
  await collectGarbage();
  const sample = async () => ({
    renderer: await rendererRss(browser),
    withGpu: await rendererRss(browser, ['renderer', 'GPU', 'gpu']),
    heap: await jsHeap(cdp),
  });
  const base = await sample();
  const peak = { ...base };
  const pageTurnsMs: number[] = [];
  for (let n = 2; n <= PAGES + 1; n++) {
    const asked = performance.now();
    await step(n);
    pageTurnsMs.push(performance.now() - asked);
    if (collect) await collectGarbage();
    const now = await sample();
    if (now.renderer !== null && peak.renderer !== null)
      peak.renderer = Math.max(peak.renderer, now.renderer);
    if (now.withGpu !== null && peak.withGpu !== null)
      peak.withGpu = Math.max(peak.withGpu, now.withGpu);
    peak.heap = Math.max(peak.heap, now.heap);
  }
  await cdp.detach();
  await browser?.detach();
  const grew = (a: number | null, b: number | null) =>
    a === null || b === null ? null : Math.round(((b - a) / MB) * 10) / 10;
  return {
    rendererMB: grew(base.renderer, peak.renderer),
    withGpuMB: grew(base.withGpu, peak.withGpu),
    jsHeapMB: grew(base.heap, peak.heap) ?? 0,
    pageTurnsMs,
  };
}

/** All passes, each from a fresh start of the reader or page (`open`). */
async function memoryGrowth(
  page: Page,
  open: () => Promise<void>,
  step: (n: number) => Promise<void>,
): Promise<MemoryGrowth> {
  await open();
  const collected = await growthWhilePaging(page, step, true);
  const uncollected: PassFigures[] = [];
  for (let i = 0; i < UNCOLLECTED_PASSES; i++) {
    await open();
    uncollected.push(await growthWhilePaging(page, step, false));
  }
  const peaks = uncollected.flatMap((pass) => (pass.rendererMB === null ? [] : [pass.rendererMB]));
  return {
    rendererMB: collected.rendererMB,
    withGpuMB: collected.withGpuMB,
    jsHeapMB: collected.jsHeapMB,
    rendererUncollectedMB: peaks.length ? spread(peaks) : null,
    pageTurnMs: Math.round(median(uncollected.flatMap((pass) => pass.pageTurnsMs))),
  };
}

/**
 * The reader with the largest demo book: page 1 after the tap on "Open File" (plain and at 4×
 * CPU, first open and reopen) and renderer memory over 40 pages, each beside a bare pdf.js page
 * opening the same file by URL in the same run.
 */
export async function benchReader(browser: Browser, url: string): Promise<ReaderFigures> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await serveBarePage(page);
  const cdp = await context.newCDPSession(page);

  await openBookScreen(page, url);
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await panel(page).getByRole('button', { name: 'Open File' }).waitFor({ timeout: 300_000 });

  const firstPage: ReaderFigures['firstPage'] = [];
  let pageCount = 0;
  for (const rate of [1, 4]) {
    // A fresh start, as when the student comes back to the book later.
    await openBookScreen(page, url);
    await page.waitForTimeout(1000);
    const appMs = await throttled(cdp, rate, () => tapToFirstPage(page));
    pageCount = Number(/of (\d+)/.exec(await page.getByText(/^Page \d+ of \d+$/).innerText())![1]);
    await page.getByRole('button', { name: 'Back' }).click();
    const reopenMs = await throttled(cdp, rate, () => tapToFirstPage(page));
    await page.getByRole('button', { name: 'Back' }).click();
    const bareMs = await throttled(cdp, rate, () => bareFirstPage(page, url));
    firstPage.push({ rate, appMs, reopenMs, bareMs });
  }

  const field = page.getByLabel('Go to page');
  const app = await memoryGrowth(
    page,
    async () => {
      await openBookScreen(page, url);
      // Each pass starts at page 1, not at the page the last one ended on.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('CapacitorStorage.readerPage:')) localStorage.removeItem(key);
      });
      await tapToFirstPage(page);
    },
    async (n) => {
      await field.fill(String(n));
      await field.press('Enter');
      await page.locator(`[data-page="${n}"] [data-drawn]`).waitFor({ timeout: 30_000 });
    },
  );
  const touch = await context.newCDPSession(page);
  // Learnt on the first page: a build without the sharp part is not waited for again.
  let drawsSharp = true;
  const zoomed = await memoryGrowth(
    page,
    async () => {
      await openBookScreen(page, url);
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('CapacitorStorage.readerPage:')) localStorage.removeItem(key);
      });
      await tapToFirstPage(page);
      await pinch(touch, page, 3.86);
    },
    async (n) => {
      await field.fill(String(n));
      await field.press('Enter');
      await page.locator(`[data-page="${n}"] [data-drawn]`).waitFor({ timeout: 30_000 });
      if (drawsSharp)
        await page
          .locator(`[data-page="${n}"] canvas[data-sharp]`)
          .waitFor({ timeout: 5_000 })
          .catch(() => (drawsSharp = false));
    },
  );
  const zoomedSharpness = await sharpness(page, PAGES + 1);
  await touch.detach();

  const bare = await memoryGrowth(
    page,
    async () => void (await bareFirstPage(page, url)),
    (n) =>
      page.evaluate((n) => (window as unknown as { draw(n: number): Promise<void> }).draw(n), n),
  );

  const size = Number(
    (await fetch(url + BOOK_PATH, { method: 'HEAD' })).headers.get('content-length'),
  );
  await context.close();
  return {
    fileMB: Math.round((size / MB) * 10) / 10,
    pageCount,
    firstPage,
    memory: { app, zoomed, bare },
    zoomedSharpness: Math.round(zoomedSharpness * 100) / 100,
  };
}
