import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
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
  /** Every exam list gives this time allowed (minutes, fractions too); null: the content's. */
  setExamMinutes(minutes: number | null): Promise<void>;
  /**
   * Rewrites one file of the service's own content folder (a copy) and reloads the running
   * service, as an operator would; throws when the reload is refused.
   */
  editContent(file: string, edit: (text: string) => string): Promise<void>;
  /** The service's own content folder (a copy of the shipped one). */
  contentDir: string;
  /** Makes the running service check and serve its content folder; throws when refused. */
  reloadContent(): Promise<void>;
  /** Every listing answer the service sent, oldest first: what the browser's cache hides. */
  listingAnswers: { path: string; status: number; conditional: boolean }[];
  /** Replaces every listing fault: path → hold the answer (seconds or "forever") and/or a status. */
  setListingFaults(
    listings: Record<string, { hang?: number | 'forever'; status?: number }>,
  ): Promise<void>;
}

const filesCacheDir = join(process.cwd(), 'data', 'test-files-cache');
const ADMIN_TOKEN = 'e2e-admin-token';

/**
 * The cross-origin project's addresses, chosen in the global setup: the service's port is baked
 * into that build; the app comes from a plain static server on another site.
 */
function crossOriginSetup() {
  const port = Number(process.env.XORIGIN_SERVICE_PORT);
  const appUrl = process.env.XORIGIN_APP_URL;
  if (!port || !appUrl) throw new Error('the cross-origin build was not made by the global setup');
  return { port, appUrl };
}

async function startService(crossOrigin: boolean): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quvela-e2e-'));
  const contentDir = join(dataDir, 'content');
  cpSync(join(process.cwd(), 'server', 'content'), contentDir, { recursive: true });
  const staticDir = process.env.DIST_DIR ?? join(process.cwd(), 'dist');
  const setup = crossOrigin ? crossOriginSetup() : undefined;
  const listingAnswers: Service['listingAnswers'] = [];
  const record = (server: Awaited<ReturnType<typeof buildServer>>) => {
    server.addHook('onResponse', async (request, reply) => {
      if (!request.url.startsWith('/api/mobile/') || request.method !== 'GET') return;
      listingAnswers.push({
        path: request.url.split('?')[0],
        status: reply.statusCode,
        conditional: request.headers['if-none-match'] !== undefined,
      });
    });
    return server;
  };
  const build = async () =>
    record(
      await buildServer({
        dataDir,
        filesCacheDir,
        contentDir,
        adminToken: ADMIN_TOKEN,
        testControl: true,
        staticDir,
        ...(setup && { corsOrigins: [setup.appUrl] }),
      }),
    );
  let server = await build();
  const address = await server.listen({ port: setup?.port ?? 0, host: '127.0.0.1' });
  const port = new URL(address).port;
  let running = true;
  const service: Service = {
    url: address,
    dataDir,
    listingAnswers,
    async stop() {
      if (!running) return;
      running = false;
      await server.close();
    },
    async start() {
      if (running) return;
      server = await build();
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
    contentDir,
    async editContent(file, edit) {
      const path = join(contentDir, file);
      writeFileSync(path, edit(readFileSync(path, 'utf8')));
      await service.reloadContent();
    },
    async reloadContent() {
      const res = await fetch(`${address}/api/admin/reload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      const outcome = (await res.json()) as { ok: boolean; reloaded: boolean; errors: string[] };
      if (!outcome.ok || !outcome.reloaded) throw new Error(`reload: ${JSON.stringify(outcome)}`);
    },
    async setListingFaults(listings) {
      const res = await fetch(`${address}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ listings }),
      });
      if (!res.ok) throw new Error(`listing faults: ${res.status}`);
    },
    async setExamMinutes(examMinutes) {
      const res = await fetch(`${address}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ examMinutes }),
      });
      if (!res.ok) throw new Error(`exam minutes: ${res.status}`);
    },
    async stats() {
      return (await (await fetch(`${address}/__test/stats`)).json()) as Record<string, number>;
    },
  };
  return service;
}

interface Fixtures {
  /** Set by the cross-origin project: the app is served from another site than the service. */
  crossOrigin: boolean;
  service: Service;
  /** Opens the app with the introduction already done (as on every start after the first). */
  openApp: (options?: { firstRun?: boolean; dark?: boolean; path?: string }) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  crossOrigin: [false, { option: true }],
  service: async ({ crossOrigin }, use) => {
    const service = await startService(crossOrigin);
    await use(service);
    await service.stop();
  },
  openApp: async ({ page, service, crossOrigin }, use) => {
    const appUrl = crossOrigin ? crossOriginSetup().appUrl : service.url.replace(/\/$/, '');
    const serviceOrigin = new URL(service.url).origin;
    // From another origin, a request the service refuses to share is only a console line.
    const blocked: string[] = [];
    let toService = 0;
    page.on('console', (message) => {
      if (message.type() === 'error' && /CORS|Access-Control/i.test(message.text()))
        blocked.push(message.text());
    });
    page.on('request', (request) => {
      if (request.url().startsWith(serviceOrigin + '/')) toService++;
    });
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
      await page.goto(appUrl + path);
      return page;
    });
    expect(blocked, 'requests blocked by CORS').toEqual([]);
    if (crossOrigin) expect(toService, 'requests to the service').toBeGreaterThan(0);
  },
});

/** Selects a tab of the bottom bar. */
export async function openTab(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

/** Waits until the service worker controls the page: from then on, what it cached is served. */
export async function workerControls(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

export { expect };

/** A box as the phone has stored it (the app's IndexedDB, read in the page). */
export function storedBox<T>(page: Page, name: string): Promise<T | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('quvela-boxes');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const get = open.result.transaction('boxes').objectStore('boxes').get(name);
          get.onsuccess = () => resolve(get.result as T | undefined);
          get.onerror = () => reject(new Error(String(get.error)));
        };
      }),
    name,
  );
}

/** Exams → a category → one of its subjects: the subject's exam list. */
export async function openSubject(page: Page, course: RegExp, subject: RegExp) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: course }).click();
  await page.getByRole('button', { name: subject }).click();
}
