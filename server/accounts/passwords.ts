import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

// OWASP's scrypt parameters: N=2^17, r=8, p=1. They need 128 MiB, above Node's 32 MiB default.
const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAXMEM = 256 * 1024 * 1024;
/** What one hash at COST takes (128 · N · r bytes). */
const HASH_MIB = (128 * COST.N * COST.r) / (1024 * 1024);

export interface PasswordOptions {
  /** Threads of the hashing pool. */
  threads: number;
  /** Memory all hashes running at once may take; caps the threads at this / 128 MiB. */
  memoryMB: number;
  /** Hashes that may wait for a thread; more are refused with `HashingBusy`. Default 4 a thread. */
  queue?: number;
}

/** The hashing queue is full: the request is refused, to be tried again in a moment. */
export class HashingBusy extends Error {}

/**
 * Every hash names who asked (the client address): waiting hashes go by how few their asker had
 * lately, so a flood from some addresses cannot hold up a student who signs in once.
 */
export interface Passwords {
  /**
   * `urgent`: never refused and run first; for a hash whose request already spent something that
   * cannot be given back (an accepted reset code).
   */
  hash(password: string, who: string, urgent?: boolean): Promise<string>;
  verify(password: string, stored: string, who: string): Promise<boolean>;
  /** Spends the time of one check, so an unknown e-mail answers as slowly as a wrong password. */
  verifyNothing(password: string, who: string): Promise<false>;
  readonly threads: number;
  close(): Promise<void>;
}

/**
 * Password hashing in a bounded pool of worker threads of its own: sign-in bursts queue there,
 * while file reads and database work keep Node's own threads.
 */
export function passwords({ threads, memoryMB, queue }: PasswordOptions): Passwords {
  const size = Math.max(1, Math.min(threads, Math.floor(memoryMB / HASH_MIB)));
  const fair = fairQueue(size, queue ?? size * 4);
  let pool: Piscina | undefined;
  // Started on the first hash, so a service that never signs anyone in starts no threads.
  const start = (task: object) => {
    pool ??= new Piscina({
      filename: new URL('./hashWorker.js', import.meta.url).href,
      minThreads: 0,
      maxThreads: size,
      idleTimeout: 30_000,
      // The worker is plain JavaScript: no TypeScript loader in each thread.
      execArgv: [],
      // One hash a thread at a time, so memory stays at threads × 128 MiB.
      concurrentTasksPerWorker: 1,
    });
    return pool.run(task) as Promise<string>;
  };
  const scrypt = (
    password: string,
    salt: string,
    cost: { N: number; r: number; p: number },
    who: string,
    urgent = false,
  ) =>
    fair.run(
      who,
      () => start({ password, salt, ...cost, keyLength: KEY_LENGTH, maxmem: MAXMEM }),
      urgent,
    );

  /** "scrypt$N$r$p$salt$key", so stored hashes keep working if the cost is raised later. */
  const stored = (salt: string, key: string) =>
    ['scrypt', COST.N, COST.r, COST.p, salt, key].join('$');
  const hash = async (password: string, who: string, urgent?: boolean) => {
    const salt = randomBytes(16).toString('base64');
    return stored(salt, await scrypt(password, salt, COST, who, urgent));
  };

  const verify = async (password: string, record: string, who: string) => {
    const [kind, n, r, p, salt, key] = record.split('$');
    if (kind !== 'scrypt' || !salt || !key) return false;
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const expected = Buffer.from(key, 'base64');
    const actual = Buffer.from(await scrypt(password, salt, cost, who), 'base64');
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };

  // Made once, outside the queue (it is the service's own work, not anyone's request).
  let dummy: Promise<string> | undefined;
  return {
    hash,
    verify,
    async verifyNothing(password, who) {
      const salt = 'bm90IGEgc2FsdA==';
      dummy ??= start({
        password: 'not a password',
        salt,
        ...COST,
        keyLength: KEY_LENGTH,
        maxmem: MAXMEM,
      }).then((key) => stored(salt, key));
      await verify(password, await dummy, who);
      return false;
    },
    threads: size,
    async close() {
      await pool?.destroy();
    },
  };
}

interface Waiting {
  who: string;
  order: number;
  urgent: boolean;
  begin: () => void;
  refuse: (error: Error) => void;
}

const RECENT_MS = 60_000;

/**
 * At most `size` tasks run at once and `capacity` wait. A waiting task's rank is how many tasks its
 * asker has asked for in the last minute or so, counted up to now (a flood ranks all its waiting
 * tasks lower as it goes on): the lowest rank runs first (oldest first among equals),
 * and when the queue is full the highest-ranked, newest waiting task is refused to make room, or
 * the newcomer itself when it ranks no better.
 */
function fairQueue(size: number, capacity: number, now = Date.now) {
  let running = 0;
  let order = 0;
  const waiting: Waiting[] = [];
  const recent = new Map<string, { since: number; count: number }>();

  const count = (who: string) => {
    const t = now();
    let entry = recent.get(who);
    if (!entry || t - entry.since > RECENT_MS) recent.set(who, (entry = { since: t, count: 0 }));
    entry.count += 1;
    if (recent.size > 10_000)
      for (const [k, v] of recent) if (t - v.since > RECENT_MS) recent.delete(k);
  };
  const rank = (who: string) => recent.get(who)?.count ?? 0;
  const worse = (a: Waiting, b: Waiting) => {
    const ra = a.urgent ? -1 : rank(a.who);
    const rb = b.urgent ? -1 : rank(b.who);
    return ra > rb || (ra === rb && a.order > b.order);
  };

  const next = () => {
    while (running < size && waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < waiting.length; i++) if (worse(waiting[best], waiting[i])) best = i;
      const [task] = waiting.splice(best, 1);
      task.begin();
    }
  };

  return {
    run<T>(who: string, task: () => Promise<T>, urgent = false): Promise<T> {
      count(who);
      return new Promise<T>((resolve, reject) => {
        const begin = () => {
          running += 1;
          task()
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              next();
            });
        };
        if (running < size) return begin();
        const entry: Waiting = { who, order: order++, urgent, begin, refuse: reject };
        if (waiting.length >= capacity && !urgent) {
          let worst = 0;
          for (let i = 1; i < waiting.length; i++) if (worse(waiting[i], waiting[worst])) worst = i;
          if (!worse(waiting[worst], entry)) return reject(new HashingBusy('hashing queue full'));
          waiting.splice(worst, 1)[0].refuse(new HashingBusy('hashing queue full'));
        }
        waiting.push(entry);
      });
    },
    get waiting() {
      return waiting.length;
    },
  };
}
