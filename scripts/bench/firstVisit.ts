import { readFileSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { distDir, phone, type startService } from './harness';

/** Every byte the service writes to its sockets, headers included: what a phone pays for. */
export function byteCounter(server: Awaited<ReturnType<typeof startService>>['server']) {
  const open = new Set<Socket>();
  let closed = 0;
  server.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, s) => sum + s.bytesWritten, 0);
}

/** The files the service worker's precache lists, and their size on disk. */
function precacheManifest() {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((sum, u) => sum + statSync(join(distDir, u)).size, 0);
  return { entries: urls.length, bytes };
}

/**
 * A first visit on a fresh phone: the introduction opens, the service worker installs and fills
 * its precache, and the page sits idle for a while; everything the service sent meanwhile.
 */
export async function benchFirstVisit(browser: Browser, url: string, sent: () => number) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const before = sent();
  await page.goto(url);
  await page.getByRole('region', { name: 'Introduction' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  const bytes = sent() - before;
  await context.close();
  return { bytes, precache: precacheManifest() };
}
