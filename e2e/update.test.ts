/*
 * Checks that a newly deployed build is offered to an open page and not forced on it. The tests
 * work on a temporary copy of the build, named by DIST_DIR while they run, so that its service
 * worker script can be changed without touching the real build.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, openTab, test, workerControls } from './support/fixtures';

// A copy of the build that the test can change, as a deployment of a new build changes it.
const built = process.env.DIST_DIR ?? join(process.cwd(), 'dist');
let copy: string;
let before: string | undefined;

test.use({ serviceWorkers: 'allow' });

test.beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'quvela-update-'));
  cpSync(built, copy, { recursive: true });
  // Read before it is overwritten, so that afterAll can put it back.
  before = process.env.DIST_DIR;
  process.env.DIST_DIR = copy;
});

test.afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (before === undefined) delete process.env.DIST_DIR;
  else process.env.DIST_DIR = before;
  rmSync(copy, { recursive: true, force: true });
});

test('a new build never reloads an open page: "A new version is ready" offers "Reload"', async ({
  openApp,
}) => {
  const page = await openApp();
  await workerControls(page);
  await openTab(page, 'Exams');
  await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
  const loads: string[] = [];
  // Added after the first load, so the list counts later loads only. The mark set on `window` next
  // is lost with the document, which gives a second sign of a reload.
  page.on('load', () => loads.push(page.url()));
  await page.evaluate(() => Object.assign(window, { stillOpen: true }));

  // A new build: its service worker differs; a second tab (or any start) finds it.
  appendFileSync(join(copy, 'sw.js'), '\n// next build\n');
  const second = await page.context().newPage();
  await second.goto(page.url());
  // Asks for the update check outright; a changed byte in the worker script is enough for the
  // browser to install it as new.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

  const notice = page.getByRole('listitem').filter({ hasText: 'A new version is ready' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  // Still the same page, on the same tab.
  expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
  expect(loads).toEqual([]);

  await second.close();
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => loads.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBeUndefined();
  await expect(notice).toHaveCount(0);
});
