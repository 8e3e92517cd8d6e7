import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { panel } from './books';
import { expect, type Service } from './fixtures';

// One place for the download screen's helpers: these and the book helpers.
export { openBook, panel } from './books';

export async function served(service: Service, path: string) {
  const bytes = Buffer.from(
    await (await fetch(service.url.replace(/\/$/, '') + path)).arrayBuffer(),
  );
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The downloaded file as the app stored it, hashed in the page from the private file system. */
export function stored(page: Page, path: string) {
  return page.evaluate(async (name) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const file = await (await dir.getFileHandle(name)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return {
        size: file.size,
        sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    } catch {
      return null;
    }
  }, path.split('/').pop()!);
}

export async function percentShown(page: Page): Promise<number> {
  const text = await panel(page)
    .getByText(/% Completed$/)
    .textContent();
  return Number(text!.replace('% Completed', ''));
}

export async function waitForPercent(page: Page, atLeast: number) {
  await expect
    .poll(() => percentShown(page).catch(() => -1), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(atLeast);
}

/** Body bytes the service sent for a path (its stats answer nests them under "files"). */
export async function fetched(service: Service, path: string): Promise<number> {
  const stats = (await service.stats()) as Record<string, unknown>;
  const files = (
    typeof stats.files === 'object' && stats.files !== null ? stats.files : stats
  ) as Record<string, number>;
  return files[path] ?? 0;
}

/**
 * Freezes the app as a phone does: the page gets its `freeze` event and the download worker
 * stops running. `Page.setWebLifecycleState` is sent too, but the headless Chromium here answers
 * it without freezing anything (timers go on, no event), so the worker is held in the debugger.
 * Answers the thaw.
 */
export async function freezeApp(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const workers: string[] = [];
  const events: string[] = [];
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.push(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const method = (JSON.parse(e.message) as { method?: string }).method;
    if (method) events.push(method);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  await expect.poll(() => workers.length).toBeGreaterThan(0);
  let id = 1;
  const toWorkers = (method: string) =>
    Promise.all(
      workers.map((sessionId) =>
        cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: id++, method }),
        }),
      ),
    );
  const reached = (method: string) =>
    expect.poll(() => events.filter((e) => e === method).length).toBe(workers.length);
  await page.evaluate(() => document.dispatchEvent(new Event('freeze')));
  await toWorkers('Debugger.enable');
  await toWorkers('Debugger.pause');
  // Held only once it stopped: a resume sent before that would be lost.
  await reached('Debugger.paused');
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  return async () => {
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await toWorkers('Debugger.resume');
    await reached('Debugger.resumed');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  };
}
