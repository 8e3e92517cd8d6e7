import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { BAD_EMAIL, refused } from './accounts/answers';
import type { RouteLimit } from './accounts/limits';
import type { SendMail } from './accounts/mail';
import { HashingBusy, passwords as passwordPool } from './accounts/passwords';
import { originOf, refusal } from './answers';
import { noStore } from './caching';
import { listingFaultHook, type Faults, type TransferStats } from './faults';
import { FileStore } from './files/store';
import { logDestination, type LogDestination } from './logging';
import type { Report } from './content-tools/report';
import { contentReloadPlugin } from './plugins/contentReload';
import { databasePlugin } from './plugins/database';
import accountRoutes from './routes/accounts';
import studyRoutes from './routes/study';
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
    /** Builds every file not built yet; one that fails does not stop the others. */
    warmFiles: () => Promise<{ total: number; failed: unknown[] }>;
  }
}

const projectDir = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerOptions {
  /** SQLite database and generated files; kept across restarts. */
  dataDir?: string;
  /** PostgreSQL shared by several instances, in place of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** How long a connection, a query or a lock wait may take; default 3 s. */
  databaseTimeoutMs?: number;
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
  /** How long a client may take to send a whole request (headers and body); default 30 s. */
  requestTimeoutMs?: number;
  /** Open connections one address may hold; default 256. Not applied behind a trusted proxy. */
  connectionsPerAddress?: number;
  hashThreads?: number;
  hashMemoryMB?: number;
  /** Hashes that may wait for a thread; default 4 a thread. */
  hashQueue?: number;
  // For tests:
  store?: Store;
  now?: () => number;
  sendMail?: SendMail;
  accountLimits?: Partial<Record<string, RouteLimit>>;
}

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** A number keyword that refuses what the bounds let through once coerced: Infinity, NaN. */
const finiteKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'finite',
    // Not limited to numbers: the validator runs number keywords only on finite values.
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, value: unknown) =>
      !wanted || typeof value !== 'number' || Number.isFinite(value),
  });
  return ajv;
};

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

/**
 * Closes connections past `max` from one address at once, so one client cannot hold thousands of
 * sockets open. Behind a proxy every connection comes from the proxy: not applied there.
 */
function boundConnections(server: Server, max: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) return socket.destroy();
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const UNREADABLE: [string, string] = [
  'This request could not be read',
  'Please update the app and try again.',
];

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
    examMinutes: null,
  };
  const stats: TransferStats = new Map();
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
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
    // A client dribbling its request (a body a byte at a time) is cut off, as idle ones are.
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, requestTimeout / 4)),
    },
    ajv: { plugins: [finiteKeyword] },
    // An address that cannot be decoded (a bad %-escape) gets the app's answer, never echoing it.
    frameworkErrors: (_error, request, raw) => {
      const reply = raw as unknown as FastifyReply;
      if (isAccountRequest(request)) void reply.code(200).send(refused(...UNREADABLE));
      else
        void reply
          .code(request.url.startsWith('/api/mobile/') ? 200 : 400)
          .send(refusal(request, 'Something went wrong', 'This address could not be read.'));
    },
  });
  if (options.trustProxy === undefined || options.trustProxy === false)
    boundConnections(app.server, options.connectionsPerAddress ?? 256);
  app.decorate('publicUrl', options.publicUrl?.replace(/\/+$/, '') || undefined);

  // Bad input keeps the app's protocol: status 200 and an answer the app shows.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const account = isAccountRequest(request);
    if (error.validation) {
      if (account && fieldOf(error) === 'email' && error.validation[0]?.keyword === 'pattern')
        return reply.code(200).send(refused(...BAD_EMAIL));
      if (account) {
        const [message, sub] = request.routeOptions.config.unreadable ?? UNREADABLE;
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
    // Status 200 with "return" false, as for a rate limit: the app shows it in its result sheet.
    if (error instanceof HashingBusy)
      return reply.code(200).send(refused('Quvela is busy', 'Please try again in a moment.'));
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    if (account)
      // A form the service cannot read (bad JSON, no or another content type, too large) is an
      // answer the app shows, like any refusal; a failure of the service stays a 5xx.
      return status >= 500
        ? reply.code(status).send(refused('Something went wrong', 'Please try again later.'))
        : reply.code(200).send(refused(...UNREADABLE));
    // Never the error's own message: it may quote what was sent.
    return reply
      .code(status)
      .send(
        refusal(
          request,
          'Something went wrong',
          status >= 500 ? 'Please try again later.' : 'This request could not be read.',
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
        // content-encoding: the study sync sends its changes gzipped.
        allowedHeaders: ['authorization', 'content-type', 'content-encoding', 'range', 'if-range'],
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
    timeoutMs: options.databaseTimeoutMs ?? 3000,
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
    queue: options.hashQueue,
  });
  app.addHook('onClose', () => passwords.close());

  await app.register(fastifyFormbody);
  await app.register(fastifyCompress, { threshold: 1024 });
  await app.register(
    async (api) => {
      api.addHook('onRequest', noStore);
      api.addHook('preValidation', requireToken(token));
      if (options.testControl) api.addHook('onRequest', listingFaultHook(faults));
      await api.register(listingRoutes, { examMinutes: () => faults.examMinutes });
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
      await api.register(studyRoutes, {
        now: options.now ?? Date.now,
        limit: options.accountLimits?.study,
      });
    },
    { prefix: '/api/mobile' },
  );
  await app.register(fileRoutes, { files, faults, stats });
  if (options.testControl) await app.register(testControlRoutes, { faults, stats });
  await app.register(staticRoutes, { staticDir: options.staticDir ?? join(projectDir, 'dist') });

  // Builds every file ahead of the first download; main.ts calls it after listening, tests need not.
  app.decorate('warmFiles', async () => {
    const recipes = await app.store.allFileRecipes();
    const failed: unknown[] = [];
    for (const recipe of recipes) await files.ensure(recipe).catch((error) => failed.push(error));
    return { total: recipes.length, failed };
  });
  return app;
}
