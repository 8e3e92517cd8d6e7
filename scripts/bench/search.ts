/*
 * Measures search in two settings: as a service under load from many clients, and offline in a
 * phone-sized browser page. The service part builds one enlarged content folder, starts a server
 * process on it for SQLite and then for PostgreSQL, and sends both the same queries. The phone
 * part saves an exam, cuts off the API, then times index builds in a worker and single keystrokes
 * on the page. describeSearch turns the figures from either part, or both, into report lines.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Browser } from 'playwright-core';

import { distDir, onboarded, phone } from './harness';

const TOKEN = 'Quvela26@DemoContentToken';
const CLIENTS = 32;
const SECONDS = 10;
const COPIES = 10;
/**
 * Resolved from the working directory, as are the content and server script paths, so the
 * benchmark has to be started from the repository root.
 */
const CLUSTER_SCRIPT = join(process.cwd(), 'scripts', 'pg-test-cluster.sh');

// Words students type: common ones that match thousands of questions, rare ones, prefixes,
// Amharic, mixed scripts and search syntax.
const QUERIES = [
  'garden',
  'area of a rectangular garden',
  'arithmetic sequence term',
  'solve for x',
  'what is',
  'the',
  'sum of the roots',
  'percent',
  'photosynth',
  'ሐኪም',
  'አበበ ትምህርት',
  'biology 2014',
  'grade 12 exam',
  '" * ( ) : NEAR AND -',
  'zzqx',
  'ሐኪም doctor',
];

/**
 * Nearest-rank percentile on a sorted copy, with no averaging. For five values, 0.5 gives
 * ceil(2.5) - 1 = index 2, the middle one, and 0.95 gives index 4, the largest. An empty list
 * gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? NaN;
};

/** The demo content with the 1,000-question bank ten times over. */
function tenBanks(): string {
  // Works on a temporary copy, so the extra banks never land in the repository's own content.
  const dir = mkdtempSync(join(tmpdir(), 'quvela-bench-search-content-'));
  cpSync(join(process.cwd(), 'server', 'content'), dir, { recursive: true });
  const bank = JSON.parse(
    readFileSync(join(dir, 'exams', 'mathematics-question-bank.json'), 'utf8'),
  ) as { id: number; position: number; type: string };
  // Starts at 1 because the copied original counts as the first bank, so COPIES = 10 writes nine
  // files. Each gets its own file name, id (9001 to 9009), position and type, while the questions
  // inside stay the same and multiply the matches.
  for (let i = 1; i < COPIES; i++)
    writeFileSync(
      join(dir, 'exams', `mathematics-question-bank-${i}.json`),
      JSON.stringify({
        ...bank,
        id: 9000 + i,
        position: bank.position + i,
        type: `${bank.type} ${i}`,
      }),
    );
  return dir;
}

async function startSearchService(env: Record<string, string>) {
  const started = Date.now();
  // The caller's env is spread last, so it wins over the defaults. Each start gets a new data
  // folder, which keeps one run's database out of the next. Standard output is piped because the
  // address is read from it, while errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/searchServer.ts'], {
    env: {
      ...process.env,
      BENCH_DATA_DIR: mkdtempSync(join(tmpdir(), 'quvela-bench-search-')),
      BENCH_FILES_DIR: join(process.cwd(), 'data', 'test-files-cache'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is collected across chunks, since the awaited line may not arrive in one piece.
      out += chunk.toString();
      const m = /listening (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Ends the wait if the process stops before it listens. Once the address has resolved the
    // promise, a later exit, such as the one stop causes, has no effect here.
    child.once('exit', (code) => reject(new Error(`the search service stopped (${code})`)));
  });
  return { child, url, startMs: Date.now() - started };
}

export interface SearchLoad {
  /**
   * Includes failed requests, whose times also count in the percentiles.
   */
  requests: number;
  p50Ms: number;
  p95Ms: number;
  errors: number;
  /** From spawn to listening: seed and index included. */
  startMs: number;
  /**
   * Matches for the first query, not the number of questions in the index.
   */
  questions: number;
}

/** `CLIENTS` loops, each sending the next query as soon as its last answer is read. */
async function drive(url: string, startMs: number): Promise<SearchLoad> {
  const addresses = QUERIES.map(
    (q) => `${url}/api/mobile/search?TOKEN=${encodeURIComponent(TOKEN)}&q=${encodeURIComponent(q)}`,
  );
  // Asks for the first query's question count before the timed part. The report names that query
  // as "garden", so it has to stay first in QUERIES.
  const probe = (await (await fetch(`${addresses[0]}&kind=question`)).json()) as {
    data: { groups: { total: number }[] };
  };
  // Warm-up, as a running service is.
  for (const a of addresses) await (await fetch(a)).text();
  const times: number[] = [];
  let errors = 0;
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      // Each client starts at its own offset so that they don't all send the same query together:
      // with 16 queries, client 17 begins at index 1. The deadline is checked only before sending,
      // so a request under way at the end is still finished and counted.
      for (let i = c; Date.now() < end; i++) {
        const t = performance.now();
        try {
          const res = await fetch(addresses[i % addresses.length]);
          const body = (await res.json()) as { result: boolean };
          // An answer with the wrong status or result is an error, as is a failed connection or
          // unreadable JSON, which the catch counts.
          if (res.status !== 200 || body.result !== true) errors++;
        } catch {
          errors++;
        }
        times.push(performance.now() - t);
      }
    }),
  );
  return {
    requests: times.length,
    p50Ms: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
    errors,
    startMs,
    questions: probe.data.groups[0].total,
  };
}

const stop = (child: ChildProcess) => child.kill('SIGTERM');

/** Search latency on loopback with 10,000 questions, on SQLite and on a throwaway PostgreSQL. */
export async function benchSearchService() {
  const contentDir = tenBanks();
  // The two databases are measured one after the other, so their loads don't compete for the same
  // machine.
  const sqlite = await startSearchService({ BENCH_CONTENT_DIR: contentDir });
  let onSqlite: SearchLoad;
  try {
    onSqlite = await drive(sqlite.url, sqlite.startMs);
  } finally {
    stop(sqlite.child);
  }
  const clusterDir = mkdtempSync(join(tmpdir(), 'quvela-bench-search-pg-'));
  // The script prints the new cluster's connection string, and trim removes the line break after
  // it.
  const cluster = execFileSync(CLUSTER_SCRIPT, ['start', clusterDir], { encoding: 'utf8' }).trim();
  try {
    const admin = new pg.Client({ connectionString: cluster });
    await admin.connect();
    await admin.query('CREATE DATABASE quvela_search_bench');
    await admin.end();
    // Only the database name at the end of the connection string changes, from postgres to the one
    // just created.
    const service = await startSearchService({
      BENCH_CONTENT_DIR: contentDir,
      BENCH_DATABASE_URL: cluster.replace(/\/postgres$/, '/quvela_search_bench'),
    });
    try {
      // The await sits inside the try, so the service is stopped only after the load has finished,
      // and the outer finally then stops the cluster under it.
      return { sqlite: onSqlite, postgres: await drive(service.url, service.startMs) };
    } finally {
      stop(service.child);
    }
  } finally {
    execFileSync(CLUSTER_SCRIPT, ['stop', clusterDir]);
  }
}

/** The search worker's built file, as the app's build named it: the worker that reads the boxes. */
function searchWorkerAsset(url: string): string {
  const dir = join(distDir, 'assets');
  // The build puts a hash in the name, and other workers can fit the same pattern, so the file's
  // text decides. String literals survive minifying, which makes the box name a usable mark.
  const file = readdirSync(dir).find(
    (f) =>
      /^worker-[\w-]+\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('quvela-boxes'),
  );
  if (!file) throw new Error('no search worker in the build');
  return `${url.replace(/\/$/, '')}/assets/${file}`;
}

/**
 * On the phone, at 1× CPU: the offline index over the 1,000-question exam saved for offline
 * (read from the boxes, decoded and indexed in the worker: the worker's own clock), and a
 * keystroke to the frame that shows its results, offline.
 */
export async function benchSearchPhone(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(url);
  const tab = (name: string) =>
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
  await tab('Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Mathematics/ }).click();
  await page
    .getByRole('group', { name: /Practice bank/ })
    .getByRole('button', { name: 'Save for offline' })
    .click();
  await page.getByText(/^Saved for offline \(\d+ questions\)$/).waitFor({ timeout: 60_000 });
  // Set only after the save has finished, because the download needs the API. Other requests still
  // go through, so the worker's script can load.
  await page.route('**/api/**', (route) => route.abort());
  await page.goBack();
  await page.goBack();
  await page
    .getByRole('button', { name: 'Search exams and books' })
    .filter({ visible: true })
    .click();
  const field = page.getByRole('searchbox', { name: 'Search exams and books' });
  await field.fill('garden');
  // Waiting for the phone's own results shows that offline search already works before any
  // keystroke is timed.
  await page.getByText('Results from this phone').waitFor();

  const workerUrl = searchWorkerAsset(url);
  // Starts a second worker beside the app's own. It shares the page's origin and so reads the same
  // stored data. The five refreshes run one at a time; ms is the figure the worker reports, while
  // wallMs also covers messaging and, in the first run, loading the script.
  const builds = await page.evaluate(async (address) => {
    const worker = new Worker(address, { type: 'module' });
    const runs: { count: number; ms: number; wallMs: number }[] = [];
    for (let id = 1; id <= 5; id++) {
      const t = performance.now();
      const built = await new Promise<{ count: number; ms: number }>((resolve) => {
        worker.onmessage = (e: MessageEvent<{ count: number; ms: number }>) => resolve(e.data);
        worker.postMessage({ type: 'refresh', id });
      });
      runs.push({ ...built, wallMs: performance.now() - t });
    }
    worker.terminate();
    return runs;
  }, workerUrl);

  // Keystroke to painted results: from the key's event to the end of the frame after the
  // results changed (a message posted from that frame's animation callback).
  await page.evaluate(() => {
    const w = window as unknown as { keyTimes: number[]; keyAt?: number };
    w.keyTimes = [];
    document.addEventListener('keydown', () => (w.keyAt = performance.now()), { capture: true });
    // The first change to the page after a key takes keyAt and clears it, so each keystroke gives
    // at most one time. Attribute changes aren't observed and don't end the timing.
    new MutationObserver(() => {
      const at = w.keyAt;
      if (at === undefined) return;
      w.keyAt = undefined;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.keyTimes.push(performance.now() - at);
        channel.port2.postMessage(0);
      });
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const keys = () =>
    page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes.length);
  for (const word of ['area', 'sequence', 'percent', 'roots', 'solve']) {
    await field.fill('');
    await page.waitForTimeout(50);
    // Forgets a key that never led to a change, so that it can't be paired with a change belonging
    // to the next word.
    await page.evaluate(() => ((window as unknown as { keyAt?: number }).keyAt = undefined));
    for (const ch of word) {
      // The count is read before the press, so even a result that arrives at once is seen as an
      // increase.
      const before = await keys();
      await field.press(ch);
      await page
        .waitForFunction(
          (n) => (window as unknown as { keyTimes: number[] }).keyTimes.length > n,
          before,
          { timeout: 2000 },
        )
        .catch(() => undefined);
    }
  }
  const keyTimes = await page.evaluate(
    () => (window as unknown as { keyTimes: number[] }).keyTimes,
  );
  await context.close();
  const buildMs = builds.map((b) => b.ms);
  return {
    documents: builds[0]?.count ?? 0,
    buildMedianMs: percentile(buildMs, 0.5),
    buildMaxMs: Math.max(...buildMs),
    buildWallMedianMs: percentile(
      builds.map((b) => b.wallMs),
      0.5,
    ),
    keystrokes: keyTimes.length,
    keyMedianMs: percentile(keyTimes, 0.5),
    keyP95Ms: percentile(keyTimes, 0.95),
  };
}

export function describeSearch(
  service: Awaited<ReturnType<typeof benchSearchService>> | undefined,
  phoneFigures: Awaited<ReturnType<typeof benchSearchPhone>> | undefined,
) {
  const lines: string[] = [];
  if (service) {
    const run = (name: string, r: SearchLoad) =>
      `${name} p95 ${r.p95Ms.toFixed(1)} ms, median ${r.p50Ms.toFixed(1)} ms, ${r.requests} requests, ${r.errors} errors, started and indexed in ${(r.startMs / 1000).toFixed(1)} s`;
    lines.push(
      `Search service (${service.sqlite.questions} questions found for "garden", ${CLIENTS} clients, ${SECONDS} s, ${QUERIES.length} queries, loopback): ` +
        `${run('SQLite', service.sqlite)}; ${run('PostgreSQL', service.postgres)}`,
    );
  }
  if (phoneFigures) {
    const p = phoneFigures;
    lines.push(
      `Search on the phone, offline, 1× CPU: index of ${p.documents} stored documents built in the worker in median ${p.buildMedianMs.toFixed(0)} ms ` +
        `(max ${p.buildMaxMs.toFixed(0)} ms, ${p.buildWallMedianMs.toFixed(0)} ms to the page); ` +
        `keystroke to painted results median ${p.keyMedianMs.toFixed(1)} ms, p95 ${p.keyP95Ms.toFixed(1)} ms over ${p.keystrokes} keystrokes`,
    );
  }
  return lines.join('\n');
}
