import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { buildServer } from '../../server/app';
import type { Faults } from '../../server/faults';

export interface Service {
  url: string;
  /** The service's data folder (the account mails land in its "outbox"). */
  dataDir: string;
  /** Stops the service: requests then fail as with no network. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  /** Unset values go back to off (validators: both). */
  setFaults(faults: Partial<Faults>): Promise<void>;
  stats(): Promise<Record<string, number>>;
}

const filesCacheDir = join(process.cwd(), 'data', 'test-files-cache');

async function startService(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quvela-e2e-'));
  const staticDir = process.env.DIST_DIR ?? join(process.cwd(), 'dist');
  let server = await buildServer({ dataDir, filesCacheDir, testControl: true, staticDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const port = new URL(address).port;
  let running = true;
  const service: Service = {
    url: address,
    dataDir,
    async stop() {
      if (!running) return;
      running = false;
      await server.close();
    },
    async start() {
      if (running) return;
      server = await buildServer({ dataDir, filesCacheDir, testControl: true, staticDir });
      await server.listen({ port: Number(port), host: '127.0.0.1' });
      running = true;
    },
    async setFaults(faults) {
      const res = await fetch(`${address}/__test/faults`, {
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
      if (!res.ok) throw new Error(`faults: ${res.status}`);
    },
    async stats() {
      return (await (await fetch(`${address}/__test/stats`)).json()) as Record<string, number>;
    },
  };
  return service;
}

interface Fixtures {
  service: Service;
  /** Opens the app with the introduction already done (as on every start after the first). */
  openApp: (options?: { firstRun?: boolean; dark?: boolean; path?: string }) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  openApp: async ({ page, service }, use) => {
    await use(async ({ firstRun = false, dark = false, path = '/' } = {}) => {
      await page.addInitScript(
        ({ firstRun, dark }) => {
          if (sessionStorage.getItem('quvela-test-init')) return;
          sessionStorage.setItem('quvela-test-init', '1');
          if (!firstRun) localStorage.setItem('CapacitorStorage.onBoard', '0');
          if (dark) localStorage.setItem('CapacitorStorage.isDark', 'true');
        },
        { firstRun, dark },
      );
      await page.goto(service.url.replace(/\/$/, '') + path);
      return page;
    });
  },
});

/** Selects a tab of the bottom bar. */
export async function openTab(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

export { expect };
