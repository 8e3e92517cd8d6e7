import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/chromium';
import { buildServer } from '../../server/app';

export const distDir = process.env.DIST_DIR ?? join(process.cwd(), 'dist');

/** The reference service with the built app, on a free port, with a fresh data folder. */
export async function startService(staticDir = distDir) {
  const server = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'quvela-bench-')),
    filesCacheDir: join(process.cwd(), 'data', 'test-files-cache'),
    staticDir,
    testControl: true,
  });
  await server.warmFiles();
  const url = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  return { server, url };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export const phone = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Start-ups skip the introduction, as every start after the first does. */
export const onboarded = () => localStorage.setItem('CapacitorStorage.onBoard', '0');

/** The app's bench hook (`src/platform/bench.ts`) as a page script: its marks become the page's. */
export const benchHook = {
  content: 'window.quvelaBench = { mark: function (name) { performance.mark(name); } };',
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The middle of repeated runs' figures (the upper middle for an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A figure of repeated runs: its median and its range. */
export const spread = (values: number[]) => ({
  median: median(values),
  low: Math.min(...values),
  high: Math.max(...values),
});

/** Resident memory of this browser's renderer processes, which hold the page and its workers. */
export async function rendererRss(
  browser: CDPSession | undefined,
  types: readonly string[] = ['renderer'],
): Promise<number | null> {
  if (!browser || process.platform !== 'linux') return null;
  const { processInfo } = (await browser.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let total = 0;
  for (const { id } of processInfo.filter((p) => types.includes(p.type))) {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      return null;
    }
  }
  return total;
}
