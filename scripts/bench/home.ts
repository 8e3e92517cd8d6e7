/*
 * Times cold starts of the Home screen in a Playwright browser, measures how Home scrolls, and
 * formats the results as text. Observers installed before navigation collect times in `window`
 * globals, and `coldStart` reads them back once the frames have loaded and before it closes the
 * context. `benchHome` reduces the separate runs to medians and ranges, which `describeHome`
 * prints. Times within a start are milliseconds from the main page's time origin, and NaN marks a
 * moment that was not observed.
 */
import type { Browser } from 'playwright-core';

import { measureScroll } from './exam';
import { cheapPhone, throttleCpu } from './firstScreen';
import { onboarded, phone, spread } from './harness';

const HOME_REQUEST = '/api/mobile/get-home-page-v2';

interface ColdStart {
  answerMs: number;
  /** Home's content put in the page. */
  drawnMs: number;
  /**
   * End of the response for the first script whose name matches `MyWebView`, or NaN if the page
   * has no entry for one.
   */
  webViewChunkMs: number;
  /** When each web view's frame was put in the page, loaded, and first painted its content. */
  frames: { createdMs: number; loadedMs: number; paintedMs: number }[];
  /**
   * Counted from the moment the content was drawn, not from the answer's arrival; a task already
   * running at that moment is left out.
   */
  longTasksAfterAnswer: number;
  longTaskMsAfterAnswer: number;
}

/**
 * A cold Home start on the cheap phone, watched until its web views settle: when Home's answer
 * arrived, when each frame came into the page and painted, and the work after the answer.
 */
async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  // A fresh context starts with empty storage and cache, which keeps each start cold; blocking
  // service workers stops one from answering requests in place of the network.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  // A string, not a function: the bench's TypeScript loader would wrap it in a helper the page lacks.
  await context.addInitScript(`(() => {
    const frames = (window.benchFrames_ = []);
    window.benchLongTasks_ = [];
    window.benchDrawn_ = NaN;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchLongTasks_.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (Number.isNaN(window.benchDrawn_) && document.querySelector('[data-home-content]'))
        window.benchDrawn_ = performance.now();
      for (const f of document.querySelectorAll('iframe'))
        if (!frames.some((r) => r.el === f)) frames.push({ el: f, created: performance.now(), loaded: NaN });
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', (e) => {
      const r = frames.find((r) => r.el === e.target);
      if (r && Number.isNaN(r.loaded)) r.loaded = performance.now();
    }, true);
  })()`);
  const page = await context.newPage();
  // Must come before `goto`, so that the load itself runs under the limits.
  await cheapPhone(context, page);
  await page.goto(url);
  await page.locator('[data-home-content]').waitFor({ timeout: 30_000 });
  // The path goes in as an argument because the function runs in the page and cannot see this
  // module's constants. The first resource entry containing it counts, and `responseEnd` is when
  // its last byte arrived.
  const answerMs = await page.evaluate(
    (path) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes(path),
      )!.responseEnd,
    HOME_REQUEST,
  );
  // Settled: every frame in the page has loaded, then a moment for late ones.
  await page.waitForFunction(
    `window.benchFrames_.length > 0 && window.benchFrames_.every((r) => !Number.isNaN(r.loaded))`,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1500);
  const origin = await page.evaluate(() => performance.timeOrigin);
  // Only the times are copied out. The elements stay in the page, where the lookup below compares
  // them by identity.
  const frames = await page.evaluate(`window.benchFrames_.map((r) => ({
createdMs: r.created, loadedMs: r.loaded }))`);
  const painted: number[] = [];
  // The first entry is the page's own main frame, so it is skipped.
  for (const frame of page.frames().slice(1)) {
    // Finds the frame's record by its element, so paint times line up with the recorded order even
    // if Playwright lists the frames differently.
    const index = await (
      await frame.frameElement()
    ).evaluate((el) =>
      (window as unknown as { benchFrames_: { el: Element }[] }).benchFrames_.findIndex(
        (r) => r.el === el,
      ),
    );
    // Each document counts from its own time origin, so the paint is made absolute and then taken
    // relative to the page. With the page's origin at 10,000, the frame's at 10,400 and a paint at
    // 250, the result is 10,650 - 10,000 = 650 ms. A frame that cannot be evaluated gives NaN
    // instead of ending the run.
    painted[index] = await frame
      .evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return fcp ? performance.timeOrigin + fcp.startTime : NaN;
      })
      .then((paint) => paint - origin)
      .catch(() => NaN);
  }
  const { chunk, tasks, drawn } = await page.evaluate<{
    chunk: number;
    tasks: [number, number][];
    drawn: number;
  }>(`({ chunk: performance.getEntriesByType('resource').find((e) => /MyWebView[^/]*\\.js$/.test(e.name))?.responseEnd ?? NaN,
       tasks: window.benchLongTasks_, drawn: window.benchDrawn_ })`);
  await context.close();
  // With content drawn at 900, tasks [850, 120], [900, 60] and [1400, 80] give two tasks and 140
  // ms.
  const after = tasks.filter(([start]) => start >= drawn);
  return {
    answerMs,
    drawnMs: drawn,
    webViewChunkMs: chunk,
    frames: (frames as ColdStart['frames']).map((f, i) => ({ ...f, paintedMs: painted[i] ?? NaN })),
    longTasksAfterAnswer: after.length,
    longTaskMsAfterAnswer: after.reduce((sum, [, d]) => sum + d, 0),
  };
}

/** Home scrolled from top to bottom at 4× CPU, its answer already drawn. */
async function scrollHome(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-home-content]').waitFor();
  // Throttled only after Home is drawn, so loading stays at full speed; the pause keeps work left
  // over from it out of the scroll figures.
  const cdp = await throttleCpu(context, page, 4);
  await page.waitForTimeout(1000);
  const figures = await measureScroll(page, cdp, 2);
  await context.close();
  return figures;
}

/** Home's web views on a cold start (median of `runs`), and Home scrolled at 4× CPU. */
export async function benchHome(browser: Browser, url: string, runs = 5) {
  const starts: ColdStart[] = [];
  // Starts run one after another, since parallel ones would compete for the same processor.
  for (let i = 0; i < runs; i++) starts.push(await coldStart(browser, url));
  const scrolls = [];
  // Three scrolls whatever `runs` is; `describeHome` has that 3 written into its text, so change
  // both together.
  for (let i = 0; i < 3; i++) scrolls.push(await scrollHome(browser, url));
  // NaN is dropped first because it would upset the sort and turn the range into NaN: 820, NaN,
  // 900, 780 becomes median 820, low 780, high 900. A figure can therefore rest on fewer values
  // than `runs`.
  const of = (f: (s: ColdStart) => number) => spread(starts.map(f).filter((v) => !Number.isNaN(v)));
  // The largest count over the starts. With 3, 2 and 3 frames there are three entries, and the
  // third is taken from two starts only.
  const frameCount = Math.max(...starts.map((s) => s.frames.length));
  return {
    runs,
    answerMs: of((s) => s.answerMs),
    drawnMs: of((s) => s.drawnMs),
    webViewChunkMs: of((s) => s.webViewChunkMs),
    frames: Array.from({ length: frameCount }, (_, i) => ({
      createdMs: of((s) => s.frames[i]?.createdMs ?? NaN),
      loadedMs: of((s) => s.frames[i]?.loadedMs ?? NaN),
      paintedMs: of((s) => s.frames[i]?.paintedMs ?? NaN),
    })),
    framesAtStart: of((s) => s.frames.length),
    longTasksAfterAnswer: of((s) => s.longTasksAfterAnswer),
    longTaskMsAfterAnswer: of((s) => s.longTaskMsAfterAnswer),
    scroll: {
      p95FrameMs: spread(scrolls.map((s) => s.p95FrameMs)),
      longTasks: spread(scrolls.map((s) => s.longTasks)),
      longestTaskMs: spread(scrolls.map((s) => s.longestTaskMs)),
    },
  };
}

/**
 * The parameter type follows `benchHome`'s return value, so renaming a figure there shows up here
 * as a type error. The network and CPU limits in the heading are plain text, not read from the
 * throttling code.
 */
export function describeHome(r: Awaited<ReturnType<typeof benchHome>>) {
  const ms = (s: ReturnType<typeof spread>) =>
    `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;
  const lines = [
    `Home's web views on a cheap phone (4× CPU, 150 ms, 1.6 Mbps; median of ${r.runs}): answer arrived ${ms(r.answerMs)}, ` +
      `content drawn ${ms(r.drawnMs)}, ` +
      `web view code loaded ${ms(r.webViewChunkMs)}`,
    ...r.frames.map(
      (f, i) =>
        `  frame ${i + 1}: created ${ms(f.createdMs)}, content painted ${ms(f.paintedMs)}, loaded ${ms(f.loadedMs)}`,
    ),
    `  after the content was drawn: ${r.longTasksAfterAnswer.median} long tasks (${r.longTaskMsAfterAnswer.median.toFixed(0)} ms in all)`,
    `Home scrolled to its end at 4× CPU (median of 3): p95 frame ${r.scroll.p95FrameMs.median.toFixed(1)} ms ` +
      `(${r.scroll.p95FrameMs.low.toFixed(1)}–${r.scroll.p95FrameMs.high.toFixed(1)}), ${r.scroll.longTasks.median} long tasks, ` +
      `the longest ${r.scroll.longestTaskMs.median.toFixed(0)} ms`,
  ];
  return lines.join('\n');
}
