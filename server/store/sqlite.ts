import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { CONTENT_SCHEMA } from './contentSchema';
import { accountSchema } from './queries';
import { repository } from './repository';
import { studySchema } from './study';
import type { Dialect, Driver, Step, StepResult, Work } from './sql';
import type { Store } from './types';

const BUSY_WAIT_MS = 50;
const RETRY_MS = 50;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isBusy = (error: unknown) =>
  error instanceof Error && /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '');

const dialect: Dialect = {
  // A write transaction holds the whole database.
  forUpdate: '',
  insertRows: ({ table, columns, rows }) => {
    const sql = `INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    return rows.map((values) => ({ sql, values }));
  },
};

/**
 * The embedded store: one SQLite file in the data folder. better-sqlite3 is synchronous, so each
 * piece of work runs to its end in one go; the methods are async only to share the interface
 * with networked stores. Rate-limit counters live in memory, as this store serves one process.
 */
export function openSqliteStore(dataDir: string, { timeoutMs = 5000 } = {}): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quvela.sqlite'));
  db.pragma('journal_mode = WAL');
  // better-sqlite3 waits for a lock with the whole process stopped: wait briefly here, and
  // longer (up to timeoutMs) between tries, with the event loop free for other requests.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  db.pragma('foreign_keys = ON');
  db.exec(CONTENT_SCHEMA + accountSchema('INTEGER PRIMARY KEY') + studySchema);

  const prepared = new Map<string, Statement<unknown[], Record<string, unknown>>>();
  const step = ({ sql, values }: Step): StepResult => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
    if (statement.reader) return { rows: statement.all(...values), changes: 0 };
    return { rows: [], changes: statement.run(...values).changes };
  };
  function drive<T>(work: Work<T>): T {
    let next = work.next();
    while (!next.done) next = work.next(step(next.value));
    return next.value;
  }

  /** Tries `attempt` again while another process holds the lock, until `timeoutMs` is up. */
  async function patiently<T>(attempt: () => T): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        return attempt();
      } catch (error) {
        if (!isBusy(error) || Date.now() >= deadline) throw error;
        await sleep(RETRY_MS);
      }
    }
  }

  const driver: Driver = {
    dialect,
    async run(work) {
      // Outside a transaction every step stands alone, so a locked one is simply tried again.
      let next = work.next();
      while (!next.done) {
        const sent = next.value;
        next = work.next(await patiently(() => step(sent)));
      }
      return next.value;
    },
    // IMMEDIATE: take the write lock up front, so a read-then-write never fails half-way.
    transaction: (work) => patiently(() => db.transaction(() => drive(work())).immediate()),
  };

  const counters = new Map<string, { window: number; count: number }>();
  let lastSweep = 0;

  return repository(driver, {
    async hit(key, windowMs, now) {
      const window = Math.floor(now / windowMs);
      const slot = `${windowMs}:${key}`;
      const current = counters.get(slot);
      const count = current?.window === window ? current.count + 1 : 1;
      counters.set(slot, { window, count });
      // Forget finished windows now and then, so the map holds only live counters.
      if (now - lastSweep > 60_000) {
        lastSweep = now;
        for (const [k, v] of counters) {
          const ms = Number(k.slice(0, k.indexOf(':')));
          if (v.window < Math.floor(now / ms)) counters.delete(k);
        }
      }
      return count;
    },
    close: async () => void db.close(),
  });
}
