import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';

import { chromiumPath } from '../../e2e/support/chromium';
import { median, startService } from './harness';

/** Builds the floor page: a bare Vite + React page with a list of 20 items. */
export async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quvela-floor-'));
  await build({
    root: join(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

export interface LighthouseFigure {
  performance: number;
  lcpMs: number;
}

/**
 * Lighthouse's default mobile run (simulated throttling), `runs` times per page with the pages
 * taking turns, so all three see the same machine; the median of each figure.
 */
export async function benchLighthouse(appUrl: string, runs = 3) {
  const floorDir = await buildFloor();
  // The floor is served by the same service as the app: same static files, compression, headers.
  const floor = await startService(floorDir);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const reports = join(process.cwd(), 'bench-results');
    mkdirSync(reports, { recursive: true });
    const run = async (
      name: string,
      url: string,
      onboarded: boolean,
    ): Promise<LighthouseFigure> => {
      // A context of its own per run: the Home run's first-run marker and caches must not reach
      // the introduction's run (Lighthouse's storage reset left the marker in place).
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Lighthouse clears the origin's storage before loading; the marker goes in per document.
      if (onboarded)
        await page.evaluateOnNewDocument(() => {
          try {
            localStorage.setItem('CapacitorStorage.onBoard', '0');
          } catch {
            // about:blank has no storage
          }
        });
      const result = await lighthouse(
        url,
        { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
        undefined,
        page,
      );
      await context.close();
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      writeFileSync(join(reports, `lighthouse-${name}.json`), JSON.stringify(lhr));
      return {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      };
    };
    const pages = {
      introduction: () => run('introduction', appUrl, false),
      home: () => run('home', appUrl, true),
      floor: () => run('floor', floor.url, false),
    };
    const figures: Record<keyof typeof pages, LighthouseFigure[]> = {
      introduction: [],
      home: [],
      floor: [],
    };
    for (let i = 0; i < runs; i++)
      for (const name of Object.keys(pages) as Array<keyof typeof pages>)
        figures[name].push(await pages[name]());
    await browser.disconnect();
    const summary = (list: LighthouseFigure[]): LighthouseFigure => ({
      performance: median(list.map((f) => f.performance)),
      lcpMs: median(list.map((f) => f.lcpMs)),
    });
    return {
      introduction: summary(figures.introduction),
      home: summary(figures.home),
      floor: summary(figures.floor),
      runs: figures,
    };
  } finally {
    chrome.kill();
    await floor.server.close();
  }
}
