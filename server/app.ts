import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { refused } from './accounts/answers';
import type { RouteLimit } from './accounts/limits';
import type { SendMail } from './accounts/mail';
import { passwords as passwordPool } from './accounts/passwords';
import { originOf, refusal } from './answers';
import { noStore } from './caching';
import { listingFaultHook, type Faults, type TransferStats } from './faults';
import { FileStore } from './files/store';
import { logDestination, type LogDestination } from './logging';
import type { Report } from './content-tools/report';
import { contentReloadPlugin } from './plugins/contentReload';
import { databasePlugin } from './plugins/database';
import accountRoutes from './routes/accounts';
import { examRoutes } from './routes/exams';
import { fileRoutes } from './routes/files';
import { listingRoutes } from './routes/listings';
import { staticRoutes } from './routes/static';
import { searchRoutes } from './search/route';
import { searchPlugin } from './search/service';
import { testControlRoutes } from './routes/testControl';
import { DEFAULT_CORS_ORIGINS, defaultHashThreads, type TrustProxy } from './settings';
import type { Store } from './store/types';
import { DEFAULT_API_TOKEN, redactToken, requireToken } from './token';

declare module 'fastify' {
  interface FastifyInstance {
    warmFiles: () => Promise<void>;
  }
}

const projectDir = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerOptions {
  /** SQLite database and generated files; kept across restarts. */
  dataDir?: string;
  /** PostgreSQL shared by several instances, in place of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** Where generated PDFs and pictures are cached; shared by test servers to build them once. */
  filesCacheDir?: string;
  contentDir?: string;
  /** Unset: no `POST /api/admin/reload`. */
  adminToken?: string;
  /** Given the content check's report when the content folder is checked. */
  onContentReport?: (report: Report) => void;
  staticDir?: string;
  token?: string;
  /** Origin used in file addresses; by default the one each request came in on, if known. */
  publicUrl?: string;
  /** Hops or proxy addresses whose forwarding headers count; default: none. */
  trustProxy?: TrustProxy;
  /** Other origins the app may be served from; the service's own origin always works. */
  corsOrigins?: string[];
  rateLimit?: number | null;
  dropAfter?: number | null;
  testControl?: boolean;
  /** Log level; default: no log. */
  logLevel?: string;
  /** Where log lines go; default: standard output, never blocking. */
  logTo?: LogDestination;
  smtpUrl?: string;
  mailFrom?: string;
  hashThreads?: number;
  hashMemoryMB?: number;
  // For tests:
  store?: Store;
  now?: () => number;
  sendMail?: SendMail;
  accountLimits?: Partial<Record<string, RouteLimit>>;
}

/** The name of the form or query value a validation error is about. */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ?? first?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

/**
 * Fastify ignores a bare hop count (it cannot check the nearest peer); a hop count here means
 * what the operator says: the nearest `hops` addresses are proxies, whoever they are.
 */
function trustProxyOption(
  trust: TrustProxy,
): string[] | boolean | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

const isAccountRequest = (request: FastifyRequest) =>
  request.method === 'POST' && request.url.startsWith('/api/mobile/');

export async function buildServer(options: ServerOptions = {}) {
  const dataDir = options.dataDir ?? join(projectDir, 'data');
  const token = options.token ?? DEFAULT_API_TOKEN;
  const files = new FileStore(options.filesCacheDir ?? join(dataDir, 'files'));
  const faults: Faults = {
    rateLimit: options.rateLimit || null,
    dropAfter: options.dropAfter || null,
    dropPause: null,
    validators: 'both',
    listings: {},
  };
  const stats: TransferStats = new Map();
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);

  const app = Fastify({
    logger: options.logLevel
      ? {
          level: options.logLevel,
          stream: options.logTo ?? logDestination(1),
          // The token travels in the query string; keep it out of the logs.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactToken(req.url),
            }),
          },
        }
      : false,
    // Never "trust everyone": a client could then pick its own address for the rate limits.
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    // Downloads keep sockets alive; closing must not wait for their keep-alive timeout.
    forceCloseConnections: true,
  });
  app.decorate('publicUrl', options.publicUrl?.replace(/\/+$/, '') || undefined);

  // Bad input keeps the app's protocol: status 200 and an answer the app shows.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const account = isAccountRequest(request);
    if (error.validation) {
      if (account) {
        const [message, sub] = request.routeOptions.config.unreadable ?? [
          'This request could not be read',
          'Please update the app and try again.',
        ];
        return reply.code(200).send(refused(message, sub));
      }
      return reply
        .code(200)
        .send(
          refusal(
            request,
            'Something is missing',
            `The request has no valid "${fieldOf(error)}" value.`,
          ),
        );
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    if (account)
      return reply
        .code(status)
        .send(
          status >= 500
            ? refused('Something went wrong', 'Please try again later.')
            : refused('This request could not be read', 'Please update the app and try again.'),
        );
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

  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined && (corsOrigins.has(origin) || origin === originOf(request));
      callback(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'HEAD', 'POST'],
        allowedHeaders: ['authorization', 'content-type', 'range', 'if-range'],
        // Downloads resume with Range + If-Range and read these back, from any origin.
        exposedHeaders: ['accept-ranges', 'content-range', 'content-encoding', 'etag'],
        maxAge: 600,
      });
    },
  });
  const contentDir = options.contentDir ?? join(projectDir, 'server', 'content');
  await app.register(databasePlugin, {
    dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
    contentDir,
    store: options.store,
    onContentReport: options.onContentReport,
  });
  await app.register(contentReloadPlugin, {
    contentDir,
    dataDir,
    databaseUrl: options.databaseUrl,
    adminToken: options.adminToken,
  });
  await app.register(searchPlugin, {
    dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  const passwords = passwordPool({
    threads: options.hashThreads ?? defaultHashThreads(),
    memoryMB: options.hashMemoryMB ?? 512,
  });
  app.addHook('onClose', () => passwords.close());

  await app.register(fastifyFormbody);
  await app.register(fastifyCompress, { threshold: 1024 });
  await app.register(
    async (api) => {
      api.addHook('onRequest', noStore);
      api.addHook('preValidation', requireToken(token));
      if (options.testControl) api.addHook('onRequest', listingFaultHook(faults));
      await api.register(listingRoutes);
      await api.register(examRoutes);
      await api.register(searchRoutes);
      await api.register(accountRoutes, {
        dataDir,
        passwords,
        now: options.now ?? Date.now,
        sendMail: options.sendMail,
        smtpUrl: options.smtpUrl,
        mailFrom: options.mailFrom,
        limits: options.accountLimits,
      });
    },
    { prefix: '/api/mobile' },
  );
  await app.register(fileRoutes, { files, faults, stats });
  if (options.testControl) await app.register(testControlRoutes, { faults, stats });
  await app.register(staticRoutes, { staticDir: options.staticDir ?? join(projectDir, 'dist') });

  // Builds every file ahead of the first download; main.ts calls it after listening, tests need not.
  app.decorate('warmFiles', async () => {
    for (const recipe of await app.store.allFileRecipes()) await files.ensure(recipe);
  });
  return app;
}
