import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

// OWASP's scrypt parameters: N=2^17, r=8, p=1. They need 128 MiB, above Node's 32 MiB default.
const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAXMEM = 256 * 1024 * 1024;
/** What one hash at COST takes (128 · N · r bytes). */
export const HASH_MIB = (128 * COST.N * COST.r) / (1024 * 1024);

export interface PasswordOptions {
  /** Threads of the hashing pool. */
  threads: number;
  /** Memory all hashes running at once may take; caps the threads at this / 128 MiB. */
  memoryMB: number;
}

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of one check, so an unknown e-mail answers as slowly as a wrong password. */
  verifyNothing(password: string): Promise<false>;
  readonly threads: number;
  close(): Promise<void>;
}

/**
 * Password hashing in a bounded pool of worker threads of its own: sign-in bursts queue there,
 * while file reads and database work keep Node's own threads.
 */
export function passwords({ threads, memoryMB }: PasswordOptions): Passwords {
  const size = Math.max(1, Math.min(threads, Math.floor(memoryMB / HASH_MIB)));
  let pool: Piscina | undefined;
  // Started on the first hash, so a service that never signs anyone in starts no threads.
  const run = (task: object) => {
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
  const scrypt = (password: string, salt: string, cost: { N: number; r: number; p: number }) =>
    run({ password, salt, ...cost, keyLength: KEY_LENGTH, maxmem: MAXMEM });

  /** "scrypt$N$r$p$salt$key", so stored hashes keep working if the cost is raised later. */
  const hash = async (password: string) => {
    const salt = randomBytes(16).toString('base64');
    const key = await scrypt(password, salt, COST);
    return ['scrypt', COST.N, COST.r, COST.p, salt, key].join('$');
  };

  const verify = async (password: string, stored: string) => {
    const [kind, n, r, p, salt, key] = stored.split('$');
    if (kind !== 'scrypt' || !salt || !key) return false;
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const expected = Buffer.from(key, 'base64');
    const actual = Buffer.from(await scrypt(password, salt, cost), 'base64');
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };

  let dummy: Promise<string> | undefined;
  return {
    hash,
    verify,
    async verifyNothing(password) {
      dummy ??= hash('not a password');
      await verify(password, await dummy);
      return false;
    },
    threads: size,
    async close() {
      await pool?.destroy();
    },
  };
}
