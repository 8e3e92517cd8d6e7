import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { Type } from 'typebox';

import { checkContent, contentHash } from '../content';
import { findingLine, type Report } from '../content-tools/report';
import { SEED_VERSION } from './database';
import { openPostgresOps, openSqliteOps, type OpsDb } from '../operators/db';

type ReloadHook = () => void | Promise<void>;

interface ReloadOutcome {
  /** The check passed (the new content is live, or was already). */
  ok: boolean;
  /** The content differed and was replaced. */
  reloaded: boolean;
  errors: string[];
  warnings: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Runs `hook` each time new content goes live on this instance: after a reload here, and on
     * PostgreSQL after a reload on any instance sharing the database. For whatever is built from
     * the content (a search index, warmed files). A hook's failure is logged, never stops others.
     */
    onContentReloaded(hook: ReloadHook): void;
    /** Checks the content folder and, if it passes, makes it live. One at a time. */
    reloadContent(): Promise<ReloadOutcome>;
    /** The operators' tables (question reports, handled feedback) in the store's database. */
    ops: OpsDb;
  }
}

interface ReloadOptions {
  contentDir: string;
  dataDir: string;
  databaseUrl?: string;
  /** Unset: no reload route at all. */
  adminToken?: string;
}

const CHANNEL = 'quvela_content';
const RECONNECT_MS = 2000;

const lines = (report: Report) => ({
  errors: report.errors.map(findingLine),
  warnings: report.warnings.map(findingLine),
});

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared as digests, so neither the length nor the first wrong character shows in the time. */
function tokenMatches(sent: string | undefined, expected: string): boolean {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(sent ?? '')?.[1];
  return bearer !== undefined && timingSafeEqual(digest(bearer), digest(expected));
}

const Outcome = Type.Object({
  ok: Type.Boolean(),
  reloaded: Type.Boolean(),
  errors: Type.Array(Type.String()),
  warnings: Type.Array(Type.String()),
});

async function contentReload(app: FastifyInstance, options: ReloadOptions) {
  const hooks: ReloadHook[] = [];
  const ops = options.databaseUrl
    ? await openPostgresOps(options.databaseUrl)
    : openSqliteOps(options.dataDir);
  app.addHook('onClose', () => ops.close());
  app.decorate('ops', ops);

  // The content each instance last ran the hooks for, so a notice of its own reload is not run twice.
  let liveHash = await ops.contentHash();
  const runHooks = async (hash: string | undefined) => {
    if (hash === liveHash) return;
    liveHash = hash;
    for (const hook of hooks) {
      try {
        await hook();
      } catch (error) {
        app.log.error(error, 'a content reload hook failed');
      }
    }
  };
  app.decorate('onContentReloaded', (hook: ReloadHook) => void hooks.push(hook));

  const notify = options.databaseUrl
    ? await listen(app, options.databaseUrl, async () => runHooks(await ops.contentHash()))
    : undefined;

  let running: Promise<unknown> = Promise.resolve();
  const reload = async (): Promise<ReloadOutcome> => {
    const hash = contentHash(options.contentDir, SEED_VERSION);
    const { report, data } = checkContent(options.contentDir);
    if (!report.ok) return { ok: false, reloaded: false, ...lines(report) };
    const reloaded = await app.store.syncContent(hash, () => data);
    if (reloaded) {
      await notify?.(hash);
      await runHooks(hash);
    }
    return { ok: true, reloaded, ...lines(report) };
  };
  app.decorate('reloadContent', () => {
    const next = running.then(reload, reload);
    running = next.catch(() => undefined);
    return next;
  });

  if (!options.adminToken) return;
  const adminToken = options.adminToken;
  app.post(
    '/api/admin/reload',
    {
      schema: {
        headers: Type.Object({ authorization: Type.Optional(Type.String()) }),
        response: {
          200: Outcome,
          401: Type.Object({ ok: Type.Boolean(), message: Type.String() }),
        },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!tokenMatches(request.headers.authorization, adminToken))
        return reply.code(401).send({ ok: false, message: 'A valid admin token is needed' });
      return app.reloadContent();
    },
  );
}

/**
 * One connection of its own LISTENs for other instances' reloads; a lost connection is opened
 * again and the content version row read, in case a notice went by meanwhile. Yields the sender.
 */
async function listen(app: FastifyInstance, url: string, changed: () => Promise<void>) {
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const connect = async () => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', () => void changed().catch((e: unknown) => app.log.error(e)));
    next.on('error', () => {
      if (client === next) client = undefined;
      void next.end().catch(() => undefined);
      if (!closed) timer = setTimeout(() => void reconnect(), RECONNECT_MS);
    });
    await next.connect();
    await next.query(`LISTEN ${CHANNEL}`);
    client = next;
  };
  const reconnect = async () => {
    try {
      await connect();
      await changed();
    } catch (error) {
      app.log.warn(error, 'content reload notices: cannot reach the database; trying again');
      if (!closed) timer = setTimeout(() => void reconnect(), RECONNECT_MS);
    }
  };
  await connect();
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await client?.end().catch(() => undefined);
  });
  // Sent after the reseed has committed, so a notified instance reads the new rows.
  return async (hash: string) => {
    if (client) return void (await client.query('SELECT pg_notify($1, $2)', [CHANNEL, hash]));
    const sender = new pg.Client({ connectionString: url });
    await sender.connect();
    try {
      await sender.query('SELECT pg_notify($1, $2)', [CHANNEL, hash]);
    } finally {
      await sender.end();
    }
  };
}

(contentReload as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const contentReloadPlugin = contentReload;
