/*
 * Starts the service as a child process, then measures how long a small file takes to fetch while
 * idle and while many accounts sign in together. The order matters: accounts are registered first,
 * a pause lets the start-up work end, the idle samples are taken, and only then do the sign-ins
 * begin. File requests and sign-ins run concurrently from this process, while a timer reads the
 * child's memory from the outside. The raw samples are reduced to percentiles and maxima, which a
 * separate formatter turns into one line of text. The load bench borrows the process starter and
 * passes its own database setting.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TOKEN = 'Quvela26@DemoContentToken';
const PICTURE = '/files/img/icon-no-data.svg';
const USERS = 30;

export interface SignInBurstFigures {
  pictureBytes: number;
  idleP99Ms: number;
  burstP99Ms: number;
  burstSamples: number;
  burstMaxMs: number;
  slowestSignInMs: number;
  signInsOk: number;
  baselineRssMiB: number;
  peakRssMiB: number;
}

/** The service in a process of its own, so its memory is not the bench's; `env` adds settings. */
export async function startServiceProcess(
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so several instances can run side by side, each with
  // a new data directory. The caller's settings are spread last and so win over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'quvela-burst-')),
      FILES_CACHE_DIR: join(process.cwd(), 'data', 'test-files-cache'),
      // The bench stands in for a proxy on loopback that names each student's own address.
      TRUST_PROXY: '127.0.0.1',
      PUBLIC_URL: 'http://127.0.0.1',
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the whole text so far is searched. The whitespace required
      // after the address keeps a port cut off in mid-number from matching, and a closing slash is
      // left out so that paths can be appended.
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    // Turns a failed start into an error instead of an endless wait. Once the address has been
    // found, the promise is settled and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return { child, url };
}

const rssMiB = (pid: number) => {
  // Reads Linux's proc file system, so the bench needs Linux. 204800 kB gives 200 MiB; a status
  // without the VmRSS line counts as 0.
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
};

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: 250 samples give ceil(247.5) - 1 = index 247, the 248th smallest. Below 100
  // samples this is simply the maximum, and an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN;
};

async function account(url: string, path: string, fields: Record<string, string>, from: string) {
  const res = await fetch(`${url}/api/mobile/${path}?platform=android&APP_VERSION=3.0.0`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-forwarded-for': from,
    },
    body: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  return (await res.json()) as { return: boolean };
}

async function timedPicture(url: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const res = await fetch(url + PICTURE, { headers: { 'cache-control': 'no-cache' } });
  // The body is read to its end before the clock stops, so the time covers the whole transfer and
  // not just the headers.
  const bytes = (await res.arrayBuffer()).byteLength;
  return { ms: performance.now() - t0, bytes };
}

const IDLE_MS = 5000;
// Requests start on a clock, not one after another, so a stalled one cannot hide the others.
const EVERY_MS = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function sampleWhile(url: string, until: Promise<unknown>): Promise<number[]> {
  const started: Promise<number>[] = [];
  let running = true;
  void until.finally(() => (running = false));
  while (running) {
    // Not awaited here: if one request takes 400 ms, up to about 20 more start in the meantime and
    // feel the same stall.
    started.push(timedPicture(url).then((r) => r.ms));
    await sleep(EVERY_MS);
  }
  // Requests still open when the loop ends are waited for and counted, so the slowest ones are not
  // lost.
  return Promise.all(started);
}

/**
 * The file p99 while 30 students sign in at once (each from an address of its own, so no limit
 * is reached), against the same requests on an idle service; and the service's peak memory.
 */
export async function benchSignInBurst(): Promise<SignInBurstFigures> {
  const { child, url } = await startServiceProcess();
  try {
    const students = Array.from({ length: USERS }, (_, i) => ({
      email: `student${i}@example.org`,
      password: `password-${i}`,
      from: `10.20.${Math.floor(i / 200)}.${(i % 200) + 1}`,
    }));
    for (const s of students) {
      const made = await account(
        url,
        'user/create-account',
        { email: s.email, userName: `Student ${s.email}`, password: s.password },
        s.from,
      );
      if (!made.return) throw new Error(`could not register ${s.email}`);
    }
    // Let the demo files finish building after the start before timing anything.
    await new Promise((resolve) => setTimeout(resolve, 3000));

    const pictureBytes = (await timedPicture(url)).bytes;
    const idle = await sampleWhile(url, sleep(IDLE_MS));

    const baselineRssMiB = rssMiB(child.pid!);
    let peakRssMiB = baselineRssMiB;
    const watch = setInterval(() => (peakRssMiB = Math.max(peakRssMiB, rssMiB(child.pid!))), 10);
    // Started but not awaited, so that the sign-ins are in flight while the file is being sampled.
    const signIns = Promise.all(
      students.map(async (s) => {
        const t0 = performance.now();
        const answer = await account(
          url,
          'user/login',
          { email: s.email, password: s.password },
          s.from,
        );
        return { ms: performance.now() - t0, ok: answer.return };
      }),
    );
    const burst = await sampleWhile(url, signIns);
    clearInterval(watch);
    // One last reading, for growth since the timer last fired.
    peakRssMiB = Math.max(peakRssMiB, rssMiB(child.pid!));

    return {
      pictureBytes,
      idleP99Ms: p99(idle),
      burstP99Ms: p99(burst),
      burstSamples: burst.length,
      burstMaxMs: Math.max(...burst),
      slowestSignInMs: Math.max(...(await signIns).map((s) => s.ms)),
      signInsOk: (await signIns).filter((s) => s.ok).length,
      baselineRssMiB,
      peakRssMiB,
    };
  } finally {
    child.kill('SIGTERM');
  }
}

export function describeSignInBurst(f: SignInBurstFigures) {
  const ratio = f.burstP99Ms / f.idleP99Ms;
  return (
    `Sign-in burst: ${USERS} sign-ins (${f.signInsOk} ok, slowest ${f.slowestSignInMs.toFixed(0)} ms); ` +
    `${f.pictureBytes}-byte picture p99 idle ${f.idleP99Ms.toFixed(1)} ms, during the burst ` +
    `${f.burstP99Ms.toFixed(1)} ms (max ${f.burstMaxMs.toFixed(0)} ms) over ${f.burstSamples} requests (${ratio.toFixed(1)}× idle); ` +
    `service memory ${f.baselineRssMiB.toFixed(0)} MiB before, peak ${f.peakRssMiB.toFixed(0)} MiB`
  );
}
