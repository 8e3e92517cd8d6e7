import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';

import { refusal } from './answers';
import { openContentDb } from './db';
import type { Faults, TransferStats } from './faults';
import { FileStore } from './files/store';
import { examRoutes } from './routes/exams';
import { fileRoutes } from './routes/files';
import { listingRoutes } from './routes/listings';
import { staticRoutes } from './routes/static';
import { testControlRoutes } from './routes/testControl';
import { DEFAULT_API_TOKEN, redactToken } from './token';

declare module 'fastify' {
  interface FastifyInstance {
    warmFiles: () => Promise<void>;
  }
}

const projectDir = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerOptions {
  /** SQLite database and generated files; kept across restarts. */
  dataDir?: string;
  /** Where generated PDFs and pictures are cached; shared by test servers to build them once. */
  filesCacheDir?: string;
  contentDir?: string;
  staticDir?: string;
  token?: string;
  /** Origin used in file addresses; by default the one each request came in on. */
  publicUrl?: string;
  rateLimit?: number | null;
  dropAfter?: number | null;
  testControl?: boolean;
  logger?: FastifyServerOptions['logger'];
}

export async function buildServer(options: ServerOptions = {}) {
  const dataDir = options.dataDir ?? join(projectDir, 'data');
  const token = options.token ?? DEFAULT_API_TOKEN;
  const db = openContentDb(dataDir, options.contentDir ?? join(projectDir, 'server', 'content'));
  const store = new FileStore(options.filesCacheDir ?? join(dataDir, 'files'));
  const faults: Faults = {
    rateLimit: options.rateLimit || null,
    dropAfter: options.dropAfter || null,
    dropPause: null,
    validators: 'both',
  };
  const stats: TransferStats = new Map();

  // The token travels in the query string; keep it out of the logs.
  const logger: FastifyServerOptions['logger'] = options.logger
    ? {
        ...(typeof options.logger === 'object' ? options.logger : {}),
        serializers: {
          req: (req: { method: string; url: string }) => ({
            method: req.method,
            url: redactToken(req.url),
          }),
        },
      }
    : false;
  const app = Fastify({
    logger,
    trustProxy: Boolean(options.publicUrl),
    // Downloads keep sockets alive; closing must not wait for their keep-alive timeout.
    forceCloseConnections: true,
  });
  app.decorate('publicUrl', options.publicUrl?.replace(/\/+$/, '') || undefined);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send(
        refusal(
          request,
          'Something went wrong',
          status >= 500 ? 'Please try again later.' : error.message,
        ),
      );
  });

  await app.register(fastifyFormbody);
  await app.register(fastifyCompress, { threshold: 1024 });
  await app.register(listingRoutes, { db, token });
  await app.register(examRoutes, { db, token });
  await app.register(import('./routes/accounts'), { dataDir, token });
  await app.register(fileRoutes, { db, store, faults, stats });
  if (options.testControl) await app.register(testControlRoutes, { faults, stats });
  await app.register(staticRoutes, { staticDir: options.staticDir ?? join(projectDir, 'dist') });

  // Builds every file ahead of the first download; main.ts calls it after listening, tests need not.
  app.decorate('warmFiles', async () => {
    for (const recipe of db.allFileRecipes()) await store.ensure(recipe);
  });
  return app;
}
