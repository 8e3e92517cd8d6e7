/*
 * Measures the app's downloads by pressing its buttons in a real page and compares them with plain
 * fetches of the same files. The service's fault settings shape the line: a speed cap, dropped
 * answers, or missing validators. Those settings and the page's storage are shared by the runs, so
 * measurements go strictly one after another, and the faults are set before a run and cleared
 * afterwards. A finished download is deleted again, because the next run of that book has to begin
 * at "Start Download".
 */
import type { CDPSession, Page } from '@playwright/test';

import type { Faults, Validators } from '../../server/faults';
import { rendererRss } from './harness';
import { countDrawnFailures } from '../../e2e/support/failureCounter';

/**
 * Binary megabytes: sizes and speeds in the results are bytes divided by 1,048,576.
 */
const MB = 1024 * 1024;
const MATHEMATICS = '/files/books/grade-12-mathematics.pdf'; // about 50 MB
const CHEMISTRY = '/files/books/grade-12-chemistry.pdf'; // about 100 MB
const BIOLOGY = '/files/books/grade-12-biology.pdf'; // about 20 MB

export interface DownloadFigures {
  /**
   * ratio is the app's speed as a share of the raw fetch's: 1 means equally fast, 0.8 means a
   * fifth slower.
   */
  capped: { rateLimit: number; rawMBps: number; appMBps: number; ratio: number };
  uncapped: { rawMBps: number; rawToDiskMBps: number; appMBps: number; ratio: number };
  /**
   * The growth figures are peak minus baseline; the renderer's is null when its memory could not
   * be read.
   */
  memory: { fileMB: number; jsHeapGrowthMB: number; rendererRssGrowthMB: number | null };
  resume: { fileMB: number; refetchedMB: number };
}

/**
 * Sends a full set of settings on each call, so whatever the caller leaves out goes back to its
 * default. `setFaults(base, {})` therefore clears all faults, and a call with validators alone
 * also lifts a speed cap set earlier.
 */
async function setFaults(baseUrl: string, faults: Partial<Faults>) {
  const res = await fetch(`${baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      rateLimit: null,
      dropAfter: null,
      dropPause: null,
      validators: 'both',
      ...faults,
    }),
  });
  if (!res.ok)
    throw new Error(
      `The service does not take fault settings (start it with test control): ${res.status}`,
    );
}

/**
 * Reads the service's count of bytes sent for one path, 0 when the path is not listed. The count
 * also holds earlier runs, so callers take the difference between two readings.
 */
async function sentBytes(baseUrl: string, path: string): Promise<number> {
  const stats = (await (await fetch(`${baseUrl}/__test/stats`)).json()) as {
    files?: Record<string, number>;
  };
  return stats.files?.[path] ?? 0;
}

/** A raw streaming fetch of the file in the page: the yardstick for the app's own download. */
async function rawFetchSeconds(
  page: Page,
  url: string,
): Promise<{ seconds: number; bytes: number }> {
  // This function runs inside the page and cannot see the constants of this module; the address
  // has to be passed in as an argument.
  return page.evaluate(async (address) => {
    const t0 = performance.now();
    // no-store keeps the HTTP cache out, so a second run fetches from the service again.
    const response = await fetch(address, { cache: 'no-store' });
    const reader = response.body!.getReader();
    let bytes = 0;
    // Chunks are counted and let go, so the file is not gathered in memory. The clock stops after
    // the last chunk, not at the response headers.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    return { seconds: (performance.now() - t0) / 1000, bytes };
  }, url);
}

/** The same fetch written straight into the private file system: the storage's own ceiling. */
async function rawToDiskSeconds(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bench-raw.bin', { create: true });
    const t0 = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    // pipeTo closes the file once the body has ended, and its promise waits for that, so the time
    // includes finishing the write. Opening the file for writing is timed too.
    await response.body!.pipeTo(await handle.createWritable());
    const seconds = (performance.now() - t0) / 1000;
    // Removed after the clock has stopped, so that the clean-up does not count and the next run
    // starts without the file.
    await root.removeEntry('bench-raw.bin');
    return seconds;
  }, url);
}

/**
 * Buttons are looked up inside this region, so one of the same name elsewhere on the screen is not
 * pressed by mistake.
 */
const panel = (page: Page) => page.getByRole('region', { name: 'Download' });

async function openBook(page: Page, baseUrl: string, book: string, category = /Grade 12/) {
  await page.goto(baseUrl);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Textbooks' })
    .click();
  await page
    .getByRole('region', { name: 'Textbooks' })
    .getByRole('button', { name: category })
    .click();
  await page.getByRole('button', { name: 'View Books' }).click();
  await page.getByRole('button', { name: `View ${book}` }).click();
  // Waiting for "Start Download" makes it a precondition that no copy of the book is left from an
  // earlier run; otherwise this times out after 15 seconds.
  await panel(page).getByRole('button', { name: 'Start Download' }).waitFor({ timeout: 15_000 });
}

/**
 * Looks for the button at each animation frame, anywhere in the document, and compares its whole
 * trimmed text. The default limit of five minutes leaves room for slow runs.
 */
const finished = (page: Page, timeout = 300_000) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Open File'),
    null,
    {
      polling: 'raf',
      timeout,
    },
  );

/** Seconds from "Start Download" to "Open File" through the app's download service. */
async function appDownloadSeconds(page: Page, baseUrl: string, book: string): Promise<number> {
  await openBook(page, baseUrl, book);
  // Timed in the page, from the tap to "Open File", so the driver's own delays do not count.
  await page.evaluate(() => {
    const w = window as unknown as { benchStart?: number; benchEnd?: number };
    delete w.benchEnd;
    // In the capture phase this runs before the app's own click handlers, so their work is inside
    // the measured time. With `once`, the later click on "Delete" cannot move the start.
    document.addEventListener('click', () => (w.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
    // Notes the time at the DOM change that brings the button and then stops watching, so later
    // changes do not overwrite the end.
    const watch = new MutationObserver(() => {
      if (
        [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Open File')
      ) {
        w.benchEnd = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await finished(page);
  const seconds = await page.evaluate(() => {
    const w = window as unknown as { benchStart: number; benchEnd: number };
    return (w.benchEnd - w.benchStart) / 1000;
  });
  await panel(page).getByRole('button', { name: 'Delete' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).waitFor();
  return seconds;
}

async function jsHeap(cdp: CDPSession): Promise<number> {
  // Metrics are reported only after Performance.enable on the same session, so the caller does
  // that first.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function memoryWhileDownloading(page: Page, baseUrl: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const browser = await page.context().browser()?.newBrowserCDPSession();
  await openBook(page, baseUrl, 'Chemistry Grade 12');
  // Garbage is collected first, so the baseline does not hold leftovers from opening the screens,
  // which would hide part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap0 = await jsHeap(cdp);
  const rss0 = await rendererRss(browser);
  let heapPeak = heap0;
  let rssPeak = rss0;
  let done = false;
  // Samples alongside the download, with 200 ms of rest between rounds, and keeps the highest
  // values. A peak shorter than a round can go unseen. A null reading is skipped and leaves the
  // renderer's peak as it was.
  const sampling = (async () => {
    while (!done) {
      heapPeak = Math.max(heapPeak, await jsHeap(cdp));
      const rss = await rendererRss(browser);
      if (rss !== null && rssPeak !== null) rssPeak = Math.max(rssPeak, rss);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await finished(page);
  // Ends the sampling loop, which is then awaited: its last round still uses the sessions that are
  // detached below.
  done = true;
  await sampling;
  await panel(page).getByRole('button', { name: 'Delete' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).waitFor();
  await cdp.detach();
  await browser?.detach();
  return {
    jsHeapGrowthMB: (heapPeak - heap0) / MB,
    rendererRssGrowthMB: rss0 !== null && rssPeak !== null ? (rssPeak - rss0) / MB : null,
  };
}

/** Bytes the service sent beyond the file's size for one pause and resume. */
async function refetchedAfterResume(
  page: Page,
  baseUrl: string,
  size: number,
  validators: Validators = 'both',
): Promise<number> {
  // Taken before the download, so that only this run's bytes count. With a 20 MB file paused at 8
  // MB, starting over sends 28 MB and gives 8 MB; continuing exactly where it stopped gives 0.
  const before = await sentBytes(baseUrl, BIOLOGY);
  // At 5 MB/s the file of about 20 MB takes some four seconds, long enough to press pause midway.
  await setFaults(baseUrl, { rateLimit: 5 * MB, validators });
  await openBook(page, baseUrl, 'Biology Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  // Matches 40% to 99%: enough is on disk for a restart to show, while 100% does not match and so
  // cannot pass for a running download.
  await page.waitForFunction(() => /([4-9]\d)% Completed/.test(document.body.innerText), null, {
    timeout: 60_000,
  });
  await panel(page).getByRole('button', { name: 'Pause Download' }).click();
  await panel(page).getByRole('button', { name: 'Resume Download' }).waitFor();
  // Lifts the speed cap for the rest but repeats the validators, since the resumed request must
  // meet the same kind of host as the first.
  await setFaults(baseUrl, { validators });
  await panel(page).getByRole('button', { name: 'Resume Download' }).click();
  await finished(page);
  const sent = (await sentBytes(baseUrl, BIOLOGY)) - before;
  await panel(page).getByRole('button', { name: 'Delete' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).waitFor();
  await setFaults(baseUrl, {});
  return sent - size;
}

async function sizeOf(baseUrl: string, path: string): Promise<number> {
  const res = await fetch(baseUrl + path, { method: 'HEAD' });
  // Asks for the headers alone. A missing content-length gives 0, as Number(null) is 0.
  return Number(res.headers.get('content-length'));
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The download figures: app against raw fetch (capped at 10 MB/s and uncapped), memory while
 * 100 MB stream in, and what a resume fetches twice. Needs a service started with test control.
 */
export async function benchDownloads(baseUrl: string, page: Page): Promise<DownloadFigures> {
  // The file paths begin with a slash, so one at the end of the address would be doubled.
  const base = baseUrl.replace(/\/$/, '');
  await page.goto(base);
  // localStorage belongs to the page's origin, so the app has to be open before the value can be
  // written; openBook then loads it anew with the value in place.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.onBoard', '0'));
  const mathSize = await sizeOf(base, MATHEMATICS);
  const rate = 10 * MB;

  // The cap stays on for the raw fetch and the app alike, so both are held to the same 10,485,760
  // bytes per second.
  await setFaults(base, { rateLimit: rate });
  const rawCapped = await rawFetchSeconds(page, base + MATHEMATICS);
  const appCapped = await appDownloadSeconds(page, base, 'Mathematics Grade 12');

  await setFaults(base, {});
  // Takes the faster of two runs, the one less disturbed by other work on the machine. The awaits
  // are resolved in order, so the two do not overlap and share the line.
  const rawFree = Math.min(
    ...[
      await rawFetchSeconds(page, base + MATHEMATICS),
      await rawFetchSeconds(page, base + MATHEMATICS),
    ].map((r) => r.seconds),
  );
  const diskFree = Math.min(
    await rawToDiskSeconds(page, base + MATHEMATICS),
    await rawToDiskSeconds(page, base + MATHEMATICS),
  );
  const appFree = Math.min(
    await appDownloadSeconds(page, base, 'Mathematics Grade 12'),
    await appDownloadSeconds(page, base, 'Mathematics Grade 12'),
  );

  const memory = await memoryWhileDownloading(page, base);
  const bioSize = await sizeOf(base, BIOLOGY);
  const refetched = await refetchedAfterResume(page, base, bioSize);

  // 50 MB in 4 seconds gives 12.5. The ratios in the result divide raw seconds by app seconds,
  // which equals app speed over raw speed for the same file.
  const mbps = (seconds: number) => round(mathSize / MB / seconds);
  return {
    capped: {
      rateLimit: rate,
      rawMBps: mbps(rawCapped.seconds),
      appMBps: mbps(appCapped),
      ratio: round(rawCapped.seconds / appCapped),
    },
    uncapped: {
      rawMBps: mbps(rawFree),
      rawToDiskMBps: mbps(diskFree),
      appMBps: mbps(appFree),
      ratio: round(rawFree / appFree),
    },
    memory: {
      fileMB: round((await sizeOf(base, CHEMISTRY)) / MB),
      jsHeapGrowthMB: round(memory.jsHeapGrowthMB),
      rendererRssGrowthMB:
        memory.rendererRssGrowthMB === null ? null : round(memory.rendererRssGrowthMB),
    },
    resume: { fileMB: round(bioSize / MB), refetchedMB: round(refetched / MB) },
  };
}

const TEACHER_GUIDE = '/files/books/teacher-guide-grade-12-mathematics.pdf'; // about 5 MB
/**
 * 65,536 bytes: a file of 5 MB needs at least 80 answers.
 */
const DROP_EVERY = 64 * 1024;
/** The set pause, and a drop at once, where the browser itself discards bytes in flight. */
const DROP_PAUSES_MS = [20, 0];
/**
 * 400 answers of 64 KB make 25 MB, about five times the guide, so a download that keeps only part
 * of each answer can still finish.
 */
const MAX_RETRIES = 400;

export interface FieldFigures {
  dropping: Array<{
    fileMB: number;
    dropEveryKB: number;
    pauseMs: number;
    /** null: not finished within MAX_RETRIES taps. */
    appRetries: number | null;
    appSeconds: number;
    /**
     * Bytes on disk shared out over the retries and the first try.
     */
    appKeptKBPerAnswer: number;
    appKeptMB: number;
    bareAnswers: number;
    bareKeptKBPerAnswer: number;
  }>;
  resumeWithoutValidators: { fileMB: number; refetchedMB: number };
  resumeWithLastModified: { fileMB: number; refetchedMB: number };
}

/**
 * A bare page reading the same dropping answers as fast as it can, each from where the last one
 * ended: what the network hands a reader that does nothing else.
 */
async function bareDroppingRead(page: Page, url: string, size: number) {
  return page.evaluate(
    async ({ address, size }) => {
      // Declared outside the try block, so what arrived before a drop survives the error and the
      // next request continues from there.
      let have = 0;
      let answers = 0;
      // The second limit ends the loop even when answers bring no bytes at all.
      while (have < size && answers < 2000) {
        answers++;
        try {
          // The first request asks for the whole file. With 65,536 bytes read, the next asks for
          // `bytes=65536-`, since byte positions count from 0.
          const response = await fetch(address, {
            cache: 'no-store',
            headers: have ? { Range: `bytes=${have}-` } : {},
          });
          const reader = response.body!.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            have += value.byteLength;
          }
        } catch {
          // The drop: go on from what arrived.
        }
      }
      return { answers, have };
    },
    { address: url, size },
  );
}

/** Bytes of the teacher guide in the app's downloads folder. */
const keptOnDisk = (page: Page) =>
  page.evaluate(async (name) => {
    // The folder or the file may not exist yet; both lookups then throw, and that counts as 0
    // bytes kept.
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return 0;
    }
  }, TEACHER_GUIDE.split('/').pop()!);

/**
 * The app's tries (its own after a drop, and any tap on Retry after a lasting failure) and the
 * seconds from the first tap to "Open File".
 */
async function appDroppingDownload(page: Page, baseUrl: string) {
  await openBook(page, baseUrl, 'Mathematics Grade 12 Teacher Guide', /Teacher Guides/);
  const done = panel(page).getByRole('button', { name: 'Open File' });
  const retry = panel(page).getByRole('button', { name: 'Retry' });
  const drawn = await countDrawnFailures(page);
  // Counts requests for the guide, because tries the app makes by itself need no tap and would
  // otherwise be missed.
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().endsWith(TEACHER_GUIDE)) requests++;
  };
  page.context().on('request', count);
  const t0 = Date.now();
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  let retries = 0;
  for (;;) {
    // Waits for whichever comes first, the finished file or a failure that offers "Retry".
    await done.or(retry).waitFor({ timeout: 60_000 });
    if (await done.isVisible()) break;
    // null marks a run that used up its taps, which keeps it apart from a run that needed 0
    // retries.
    if (retries === MAX_RETRIES)
      return { retries: null, seconds: (Date.now() - t0) / 1000, kept: await keptOnDisk(page) };
    retries++;
    // Read before the tap, so that a failure drawn right after it is seen as a new one.
    const before = await drawn();
    await retry.click();
    const t = Date.now();
    // The old "Retry" button may still be on the screen just after the tap and would satisfy the
    // wait above at once. This loop holds on until the file is done, a new failure is drawn, or 30
    // seconds pass.
    while (!(await done.isVisible()) && (await drawn()) === before && Date.now() - t < 30_000)
      await page.waitForTimeout(5);
  }
  const seconds = (Date.now() - t0) / 1000;
  page.context().off('request', count);
  // Has to be read before "Delete" removes the file.
  const kept = await keptOnDisk(page);
  await panel(page).getByRole('button', { name: 'Delete' }).click();
  await panel(page).getByRole('button', { name: 'Start Download' }).waitFor();
  // The first request is no retry, hence the minus one: 80 requests with 3 taps give 79. The taps
  // stand when fewer requests were seen.
  return { retries: Math.max(retries, requests - 1), seconds, kept };
}

/** Downloads on a field line: drops every 64 KB, and file hosts without validators. */
export async function benchFieldDownloads(baseUrl: string, page: Page): Promise<FieldFigures> {
  const base = baseUrl.replace(/\/$/, '');
  await page.goto(base);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.onBoard', '0'));
  const guideSize = await sizeOf(base, TEACHER_GUIDE);

  const dropping: FieldFigures['dropping'] = [];
  for (const pauseMs of DROP_PAUSES_MS) {
    // The bare reader and the app get the same faults one after the other, so the difference
    // between them is down to the reader.
    await setFaults(base, { dropAfter: DROP_EVERY, dropPause: pauseMs });
    const bare = await bareDroppingRead(page, base + TEACHER_GUIDE, guideSize);
    const app = await appDroppingDownload(page, base);
    await setFaults(base, {});
    // 5 MB kept with 79 retries is 5,120 KB over 80 answers, 64 KB each. An unfinished run is
    // counted as 401 answers.
    dropping.push({
      fileMB: round(guideSize / MB),
      dropEveryKB: DROP_EVERY / 1024,
      pauseMs,
      appRetries: app.retries,
      appSeconds: round(app.seconds),
      appKeptKBPerAnswer: round(app.kept / 1024 / ((app.retries ?? MAX_RETRIES) + 1)),
      appKeptMB: round(app.kept / MB),
      bareAnswers: bare.answers,
      bareKeptKBPerAnswer: round(bare.have / 1024 / bare.answers),
    });
  }

  const bioSize = await sizeOf(base, BIOLOGY);
  // Both runs use the same book; refetchedAfterResume deletes its copy and clears the faults in
  // between.
  const none = await refetchedAfterResume(page, base, bioSize, 'none');
  const lastModified = await refetchedAfterResume(page, base, bioSize, 'last-modified');
  return {
    dropping,
    resumeWithoutValidators: { fileMB: round(bioSize / MB), refetchedMB: round(none / MB) },
    resumeWithLastModified: { fileMB: round(bioSize / MB), refetchedMB: round(lastModified / MB) },
  };
}
