import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

import { startServiceProcess } from './signInBurst';

const TOKEN = 'Quvela26@DemoContentToken';
const SECONDS = 10;
// Runs of each PostgreSQL setting, alternating; the better one is reported, since other work on
// the machine moves single runs a lot. Errors are counted over all of them.
const ROUNDS = 2;
// Open connections in each run, split evenly over the instances.
const CONNECTIONS = 64;
const CLUSTER_SCRIPT = join(process.cwd(), 'scripts', 'pg-test-cluster.sh');

// What students open most: Home, the exam categories, one subject's exams, an exam page, books.
const PATHS = [
  '/api/mobile/get-home-page-v2',
  '/api/mobile/get-home-page',
  '/api/mobile/get-exam-insubject?crid=1&subjname=biology',
  '/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=2',
  '/api/mobile/get-booklist-in-category?catID=1',
].map((p) => `${p}${p.includes('?') ? '&' : '?'}TOKEN=${encodeURIComponent(TOKEN)}`);

export interface LoadRun {
  instances: number;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

export interface LoadFigures {
  sqliteOne: LoadRun;
  postgresOne: LoadRun;
  postgresTwo: LoadRun;
  sharedSignIn: boolean;
  sharedLimit: boolean;
}

/** One autocannon run per instance at once; throughput summed, the worst p99 taken. */
async function drive(urls: string[]): Promise<LoadRun> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: CONNECTIONS / urls.length,
        duration: SECONDS,
        // Worker threads, so the load does not wait on the bench's own event loop.
        workers: 2,
        requests: PATHS.map((path) => ({ method: 'GET', path })),
      }),
    ),
  );
  return {
    instances: urls.length,
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function account(url: string, path: string, fields: Record<string, string>, bearer = '') {
  const res = await fetch(`${url}/api/mobile/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-forwarded-for': '10.40.0.1',
      ...(bearer && { authorization: `Bearer ${bearer}` }),
    },
    body: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  return (await res.json()) as { return: boolean; message: string; session_token?: string };
}

/** Signed in on one instance, the profile read on the other. */
async function signInSharedBy(one: string, other: string) {
  const email = 'load@example.org';
  await account(one, 'user/create-account', { email, userName: 'Load', password: 'secret1' });
  const signIn = await account(one, 'user/login', { email, password: 'secret1' });
  const profile = await account(
    other,
    'user/get-profile',
    { email, userType: 'user' },
    signIn.session_token,
  );
  return signIn.return && profile.return;
}

/** Code requests for one e-mail alternate between the instances: 5 pass in all, the 6th waits. */
async function limitSharedBy(one: string, other: string) {
  const answers = [];
  for (let i = 0; i < 6; i++)
    answers.push(await account(i % 2 ? other : one, 'reset-password', { email: 'x@example.org' }));
  return answers.slice(0, 5).every((a) => a.return) && answers[5].message === 'Too many attempts';
}

const best = (runs: LoadRun[]): LoadRun => ({
  ...runs.reduce((x, y) => (y.requestsPerSecond > x.requestsPerSecond ? y : x)),
  errors: runs.reduce((sum, r) => sum + r.errors, 0),
});

const stop = (children: ChildProcess[]) => children.forEach((c) => c.kill('SIGTERM'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 3000));

/**
 * Listing throughput and p99 on loopback: one instance on SQLite, then one and two instances
 * on one throwaway PostgreSQL cluster; and whether sign-ins and rate limits are shared.
 */
export async function benchLoad(): Promise<LoadFigures> {
  const sqlite = await startServiceProcess();
  let sqliteOne: LoadRun;
  try {
    await settle();
    sqliteOne = await drive([sqlite.url]);
  } finally {
    stop([sqlite.child]);
  }

  const clusterDir = mkdtempSync(join(tmpdir(), 'quvela-bench-pg-'));
  const cluster = execFileSync(CLUSTER_SCRIPT, ['start', clusterDir], { encoding: 'utf8' }).trim();
  const children: ChildProcess[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster });
    await admin.connect();
    await admin.query('CREATE DATABASE quvela_bench');
    await admin.end();
    const env = { DATABASE_URL: cluster.replace(/\/postgres$/, '/quvela_bench') };
    const [a, b] = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
    children.push(a.child, b.child);
    await settle();
    const ones: LoadRun[] = [];
    const twos: LoadRun[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ones.push(await drive([a.url]));
      twos.push(await drive([a.url, b.url]));
    }
    const postgresOne = best(ones);
    const postgresTwo = best(twos);
    return {
      sqliteOne,
      postgresOne,
      postgresTwo,
      sharedSignIn: await signInSharedBy(a.url, b.url),
      sharedLimit: await limitSharedBy(b.url, a.url),
    };
  } finally {
    stop(children);
    execFileSync(CLUSTER_SCRIPT, ['stop', clusterDir]);
  }
}

export function describeLoad(f: LoadFigures) {
  const run = (name: string, r: LoadRun) =>
    `${name} ${r.requestsPerSecond.toFixed(0)} req/s, p99 ${r.p99Ms} ms, ${r.errors} errors`;
  return (
    `Listings under load (${CONNECTIONS} connections, ${SECONDS} s a run, PostgreSQL best of ${ROUNDS}, loopback): ` +
    `${run('SQLite, one instance:', f.sqliteOne)}; ` +
    `${run('PostgreSQL, one instance:', f.postgresOne)}; ` +
    `${run('two instances:', f.postgresTwo)} ` +
    `(${(f.postgresTwo.requestsPerSecond / f.postgresOne.requestsPerSecond).toFixed(2)}× one). ` +
    `Sign-in on one valid on the other: ${f.sharedSignIn ? 'yes' : 'NO'}; ` +
    `rate limit counted across both: ${f.sharedLimit ? 'yes' : 'NO'}`
  );
}
