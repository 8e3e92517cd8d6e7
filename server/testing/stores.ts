import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe } from 'vitest';

import type { ServerOptions } from '../app';
import { freshDir, testServer } from './server';

/** The PostgreSQL cluster the tests may use (scripts/pg-test-cluster.sh sets it); unset: skipped. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

interface TestDatabase {
  /** What `buildServer` needs to open this database. */
  options: Pick<ServerOptions, 'dataDir' | 'databaseUrl'>;
  /** Runs SQL on it from outside the service, as another program would. */
  exec: (sql: string) => Promise<void>;
  /**
   * Makes the database stop answering, as a frozen server does (PostgreSQL: every byte held in a
   * proxy in front of it; SQLite: another process holding the write lock); yields the thaw.
   * Only for a database made with `{ freezable: true }`.
   */
  freeze: () => Promise<() => Promise<void>>;
}

export interface StoreKind {
  name: 'SQLite' | 'PostgreSQL';
  /** A new, empty database. */
  database: (options?: { freezable?: boolean }) => Promise<TestDatabase>;
  /** A test server on a new, empty database of this kind (unless `options` name one). */
  server: (options?: ServerOptions) => ReturnType<typeof testServer>;
}

const sqlite: StoreKind = {
  name: 'SQLite',
  async database() {
    const dataDir = freshDir('data');
    return {
      options: { dataDir },
      async exec(sql) {
        const db = new Database(join(dataDir, 'quvela.sqlite'));
        try {
          db.exec(sql);
        } finally {
          db.close();
        }
      },
      async freeze() {
        const db = new Database(join(dataDir, 'quvela.sqlite'));
        db.exec('BEGIN EXCLUSIVE');
        return async () => {
          db.exec('ROLLBACK');
          db.close();
        };
      },
    };
  },
  server: (options = {}) => testServer(options),
};

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A TCP relay to `target` that can hold every byte, both ways, until thawed. */
async function freezableRelay(target: URL) {
  let frozen = false;
  let held: [Socket, Buffer][] = [];
  const sockets = new Set<Socket>();
  const forward = (from: Socket, to: Socket) => {
    from.on('data', (data) => (frozen ? held.push([to, data]) : to.write(data)));
    from.on('close', () => to.destroy());
    from.on('error', () => to.destroy());
  };
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    sockets.add(client).add(upstream);
    forward(client, upstream);
    forward(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const url = new URL(target.toString());
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    freeze: () => {
      frozen = true;
      return async () => {
        frozen = false;
        for (const [to, data] of held.splice(0)) if (!to.destroyed) to.write(data);
        held = [];
      };
    },
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Each database is made from the cluster's address and dropped after the file's tests. */
function postgres(clusterUrl: string): StoreKind & { dropAll(): Promise<void> } {
  const made: string[] = [];
  const relays: { close(): Promise<void> }[] = [];
  const urlOf = (name: string) => {
    const url = new URL(clusterUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  const kind = {
    name: 'PostgreSQL' as const,
    async database({ freezable = false } = {}): Promise<TestDatabase> {
      const name = `quvela_test_${randomBytes(6).toString('hex')}`;
      await withClient(clusterUrl, (c) => c.query(`CREATE DATABASE ${name}`));
      made.push(name);
      const databaseUrl = urlOf(name);
      const relay = freezable ? await freezableRelay(new URL(databaseUrl)) : undefined;
      if (relay) relays.push(relay);
      return {
        options: { databaseUrl: relay?.url ?? databaseUrl, dataDir: freshDir('data') },
        exec: (sql) => withClient(databaseUrl, async (c) => void (await c.query(sql))),
        async freeze() {
          if (!relay) throw new Error('made without { freezable: true }');
          return relay.freeze();
        },
      };
    },
    async server(options: ServerOptions = {}) {
      const database = options.databaseUrl ? {} : (await kind.database()).options;
      return testServer({ ...database, ...options });
    },
    async dropAll() {
      await Promise.all(relays.splice(0).map((r) => r.close()));
      await withClient(clusterUrl, async (c) => {
        for (const name of made.splice(0))
          await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      });
    },
  };
  return kind;
}

/**
 * Runs the suite once on SQLite and once on PostgreSQL (when `TEST_DATABASE_URL` is set; else
 * the PostgreSQL half is reported as skipped).
 */
export function describeEachStore(body: (kind: StoreKind) => void) {
  describe('SQLite', () => body(sqlite));
  describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL', () => {
    const kind = postgres(TEST_DATABASE_URL ?? 'postgres://unset');
    afterAll(() => kind.dropAll());
    body(kind);
  });
}

/** A PostgreSQL store kind on its own, for tests that only make sense there. */
export function postgresKind() {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  return postgres(TEST_DATABASE_URL);
}
