import type { FastifyInstance } from 'fastify';

import { checkContent, ContentError, contentHash } from '../content';
import { formatReport, type Report } from '../content-tools/report';
import { openPostgresStore } from '../store/postgres';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

// Bump when the way content is turned into rows changes, so existing data folders reseed.
export const SEED_VERSION = 2;

interface DatabaseOptions {
  dataDir: string;
  /** PostgreSQL in place of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  poolSize?: number;
  timeoutMs: number;
  contentDir: string;
  /** A store made elsewhere (tests wrap one to make writes fail); closed with the app. */
  store?: Store;
  /** Given the check's report whenever the content is checked (a changed folder). */
  onContentReport?: (report: Report) => void;
}

/**
 * The one store of the service, shared by content, files and accounts: decorated on the root
 * instance (not encapsulated), seeded from the content folder when that has changed. SQLite in
 * the data folder unless a PostgreSQL address is given.
 */
async function database(app: FastifyInstance, options: DatabaseOptions) {
  const store =
    options.store ??
    (options.databaseUrl
      ? await openPostgresStore(options.databaseUrl, {
          poolSize: options.poolSize,
          timeoutMs: options.timeoutMs,
        })
      : openSqliteStore(options.dataDir, { timeoutMs: options.timeoutMs }));
  try {
    await store.syncContent(contentHash(options.contentDir, SEED_VERSION), () => {
      const { report, data } = checkContent(options.contentDir);
      options.onContentReport?.(report);
      if (!report.ok) throw new ContentError(formatReport(report));
      return data;
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  app.decorate('store', store);
  app.addHook('onClose', () => store.close());
}

// What fastify-plugin does: the decoration belongs to the instance that registers the plugin.
(database as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const databasePlugin = database;
