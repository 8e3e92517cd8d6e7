import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { cheapPhone } from './firstScreen';
import { onboarded, phone, spread } from './harness';

/** A page of the comparison: where it is served from, its files, and what its answer is. */
export interface ComparedPage {
  url: string;
  dir: string;
  /** The element whose text is the page's answer: Home's content, or the floor's list. */
  answer: string;
}

interface Run {
  firstPaintMs: number;
  largestPaintMs: number;
  answerPaintedMs: number;
  /** JavaScript (gzip) whose download ended before the answer was painted. */
  jsBeforeAnswer: number;
}

const gzipSize = (dir: string, path: string) => {
  try {
    return gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  } catch {
    return 0;
  }
};

/**
 * One cold start on the cheap phone: first paint, largest paint, and when the answer's text was
 * painted (element timing, so the paint itself, not the DOM change).
 */
async function coldStart(browser: Browser, page: ComparedPage): Promise<Run> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  await context.addInitScript((selector) => {
    const marked = new WeakSet<Element>();
    const content = new MutationObserver(() => {
      const shown = document.querySelector(selector);
      if (!shown || marked.has(shown)) return;
      marked.add(shown);
      const texts = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode())
        if (text.textContent?.trim()) text.parentElement?.setAttribute('elementtiming', 'answer');
    });
    content.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list, painted) => {
      // Element timing's entries are not in TypeScript's DOM types yet.
      const entry = (
        list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]
      ).find((e) => e.identifier === 'answer');
      if (!entry) return;
      painted.disconnect();
      content.disconnect();
      performance.mark('answer-painted', { startTime: entry.renderTime });
    }).observe({ type: 'element', buffered: true });
  }, page.answer);
  const tab = await context.newPage();
  await cheapPhone(context, tab);
  await tab.goto(page.url);
  await tab.waitForFunction(
    () => performance.getEntriesByName('answer-painted').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const figures = await tab.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; answer: number; scripts: string[] }>((resolve) => {
        const answer = performance.getEntriesByName('answer-painted')[0].startTime;
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= answer && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        new PerformanceObserver((list) => {
          resolve({ fcp, answer, scripts, lcp: list.getEntries().at(-1)!.startTime });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await context.close();
  return {
    firstPaintMs: figures.fcp,
    largestPaintMs: figures.lcp,
    answerPaintedMs: figures.answer,
    jsBeforeAnswer: [...new Set(figures.scripts)].reduce(
      (sum, p) => sum + gzipSize(page.dir, p),
      0,
    ),
  };
}

const FIGURES = ['firstPaintMs', 'largestPaintMs', 'answerPaintedMs', 'jsBeforeAnswer'] as const;

/**
 * Home and the floor page on the cheap phone (4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps
 * up, cold cache), taking turns so both see the same load on the machine; each figure's median
 * and range over `runs` starts.
 */
export async function benchCheapPhone(
  browser: Browser,
  app: ComparedPage,
  floor: ComparedPage,
  runs = 7,
) {
  const all = { app: [] as Run[], floor: [] as Run[] };
  for (let i = 0; i < runs; i++) {
    all.app.push(await coldStart(browser, app));
    all.floor.push(await coldStart(browser, floor));
  }
  const summary = (list: Run[]) =>
    Object.fromEntries(FIGURES.map((f) => [f, spread(list.map((r) => r[f]))])) as Record<
      (typeof FIGURES)[number],
      ReturnType<typeof spread>
    >;
  return { runs, app: summary(all.app), floor: summary(all.floor) };
}

/** The table of the comparison, with the app's figures as ratios of the floor's. */
export function describeCheapPhone(
  result: Awaited<ReturnType<typeof benchCheapPhone>>,
  lighthouse?: { introduction: number; home: number; floor: number },
) {
  const ms = (s: ReturnType<typeof spread>) =>
    `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;
  const kb = (s: ReturnType<typeof spread>) => `${(s.median / 1024).toFixed(1)} KB`;
  const ratio = (f: (typeof FIGURES)[number]) =>
    `${(result.app[f].median / result.floor[f].median).toFixed(2)}×`;
  const rows: [string, string, string, string][] = [
    [
      'First paint',
      ms(result.floor.firstPaintMs),
      ms(result.app.firstPaintMs),
      ratio('firstPaintMs'),
    ],
    [
      'Largest paint',
      ms(result.floor.largestPaintMs),
      ms(result.app.largestPaintMs),
      ratio('largestPaintMs'),
    ],
    [
      "Home's service answer painted (floor: its list)",
      ms(result.floor.answerPaintedMs),
      ms(result.app.answerPaintedMs),
      ratio('answerPaintedMs'),
    ],
    [
      'JavaScript ended before that paint (gzip)',
      kb(result.floor.jsBeforeAnswer),
      kb(result.app.jsBeforeAnswer),
      ratio('jsBeforeAnswer'),
    ],
  ];
  if (lighthouse)
    rows.push([
      'Lighthouse simulated, introduction / Home',
      String(lighthouse.floor),
      `${lighthouse.introduction} / ${lighthouse.home}`,
      '',
    ]);
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), 6));
  const line = (r: string[]) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  return [
    'Home on a cheap phone (4× CPU, 150 ms RTT, 1.6 Mbps down, 750 kbps up, cold cache), ' +
      `median and range of ${result.runs} starts taking turns with the floor page:`,
    line(['Figure', 'Floor', 'App', 'Ratio']),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}
