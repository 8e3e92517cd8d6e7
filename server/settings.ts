/*
 * Turns environment variables into one typed options object. The schema first checks the raw texts
 * against their patterns, then small converters trim them and make numbers, absolute folders and
 * lists of them. A blank value mostly counts as unset; it then gets a default here or stays
 * undefined for the code that takes the option. `CORS_ORIGINS` differs: set but blank, it means no
 * origins at all.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import envSchema from 'env-schema';
import { Type, type Static } from 'typebox';

import { DEFAULT_API_TOKEN } from './token';

/**
 * Without a pattern the spread adds nothing, so the schema gets no `pattern` key. A variable set
 * to the empty string is still checked, which is why the patterns passed here accept empty text.
 */
const Text = (description: string, pattern?: string) =>
  Type.Optional(Type.String({ description, ...(pattern && { pattern }) }));
/**
 * Allows digits with blanks around them, or nothing. `-1` and `1.5` are refused, so `whole` can
 * convert the rest without meeting NaN.
 */
const Whole = (description: string) =>
  Type.Optional(Type.String({ description, pattern: '^\\s*\\d*\\s*$' }));

/** Every setting the service reads; the values stay texts here and are turned into options below. */
const SettingsSchema = Type.Object({
  PORT: Whole('port to listen on; 0: any free port'),
  HOST: Text('address to listen on'),
  DATA_DIR: Text('database and generated files'),
  DATABASE_URL: Text(
    'PostgreSQL shared by several instances; unset: SQLite in DATA_DIR',
    '^$|^postgres(ql)?://',
  ),
  DATABASE_POOL_SIZE: Whole('PostgreSQL connections each instance keeps open at most'),
  DATABASE_TIMEOUT_MS: Whole(
    'how long a database connection or query may take before the request fails',
  ),
  FILES_CACHE_DIR: Text('generated PDFs and pictures'),
  CONTENT_DIR: Text('the content folder the service reads'),
  ADMIN_TOKEN: Text('bearer token of POST /api/admin/reload; unset: no such route'),
  STATIC_DIR: Text('the built app'),
  API_TOKEN: Text('the TOKEN every /api/mobile/ request carries'),
  PUBLIC_URL: Text('origin put in file addresses', '^$|^https?://[^/?#\\s]+/*$'),
  TRUST_PROXY: Text('hop count or proxy addresses whose forwarding headers are believed'),
  CORS_ORIGINS: Text('origins that may call the service from another site, comma-separated'),
  FILE_RATE_LIMIT: Whole('bytes per second for each file response'),
  FILE_DROP_AFTER: Whole('drop each file response after this many bytes'),
  TEST_CONTROL: Text('1: the fault-setting routes of the browser tests', '^[01]?$'),
  LOG_LEVEL: Text('Fastify log level', '^(fatal|error|warn|info|debug|trace|silent)?$'),
  SMTP_URL: Text('SMTP server for the reset mails; unset: .eml files in the outbox'),
  MAIL_FROM: Text('sender of the reset mails'),
  REQUEST_TIMEOUT_MS: Whole('how long a client may take to send a whole request, body included'),
  CONNECTIONS_PER_ADDRESS: Whole(
    'open connections one client address may hold (without TRUST_PROXY)',
  ),
  HASH_THREADS: Whole('password hashing threads'),
  HASH_MEMORY_MB: Whole('memory all password hashes running at once may take'),
  HASH_QUEUE: Whole('password hashes that may wait for a thread; more are asked to try again'),
});

type RawSettings = Static<typeof SettingsSchema>;

/**
 * The origins a Capacitor app's web view has by default: the first on Android, the second on iOS.
 * Used only when `CORS_ORIGINS` is unset; a list given there replaces them and does not add to
 * them.
 */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** A quarter of the cores at most, so file and database work always find a core. */
export const defaultHashThreads = () => Math.max(1, Math.floor(availableParallelism() / 4));

export type TrustProxy = number | string[] | false;

/**
 * "2": believe two hops of forwarding headers; "10.0.0.1, 10.0.0.0/8": believe them only from
 * these proxies; unset or "0": believe nobody. Never "trust everyone": a client could then
 * choose its own address.
 */
function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (/^\d+$/.test(text)) return Number(text);
  // These words would mean trusting everyone, so the start fails here instead of taking them for
  // the name of a proxy.
  if (/^(true|yes|\*)$/i.test(text))
    throw new Error('TRUST_PROXY must be a number of hops or a list of proxy addresses');
  // Empty parts are dropped, so a trailing comma does no harm; a text of commas alone gives an
  // empty list, not false.
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Blank becomes undefined because `Number('')` is 0, which would pass for a value somebody chose.
 * A written `0` stays 0, and the caller decides what it means.
 */
const whole = (raw: string | undefined) => {
  const text = raw?.trim() ?? '';
  return text === '' ? undefined : Number(text);
};
const text = (raw: string | undefined) => (raw?.trim() ? raw.trim() : undefined);

/**
 * Optional fields are undefined when their variable is unset or blank, and the code taking them
 * must cope with that. The others always have a value.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir?: string;
  databaseUrl?: string;
  databasePoolSize?: number;
  databaseTimeoutMs?: number;
  filesCacheDir?: string;
  contentDir?: string;
  adminToken?: string;
  staticDir?: string;
  token: string;
  publicUrl?: string;
  trustProxy: TrustProxy;
  corsOrigins: string[];
  /**
   * Null when the variable is unset, blank or 0; the same goes for `dropAfter`.
   */
  rateLimit: number | null;
  dropAfter: number | null;
  /**
   * True only for exactly `1`; `0`, blank and unset all leave it off.
   */
  testControl: boolean;
  logLevel: string;
  smtpUrl?: string;
  mailFrom?: string;
  requestTimeoutMs?: number;
  connectionsPerAddress?: number;
  hashThreads: number;
  hashMemoryMB: number;
  hashQueue?: number;
}

/** A folder setting, taken from the working folder when relative (the static plugin needs it whole). */
function folder(value: string | undefined): string | undefined {
  // Blank has to be caught before `resolve`, which would turn an empty text into the working
  // folder itself.
  const named = text(value);
  return named === undefined ? undefined : resolve(named);
}

/** The one place that reads the environment; main.ts calls it once at start. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  // Throws when a value breaks its pattern, so a bad setting stops the start. With `dotenv: false`
  // no .env file is read.
  const raw = envSchema<RawSettings>({ schema: SettingsSchema, data: { ...env }, dotenv: false });
  // The choice between `??` and `||` matters. `PORT` uses `??` so that 0, any free port, survives.
  // The other numbers use `||`, so 0 counts as unset: `HASH_MEMORY_MB=0` gives 512, and
  // `DATABASE_POOL_SIZE=0` gives undefined. Origins lose their trailing slashes because browsers
  // send the Origin header without one, and the two must compare equal.
  return {
    port: whole(raw.PORT) ?? 8080,
    host: text(raw.HOST) ?? '127.0.0.1',
    dataDir: folder(raw.DATA_DIR),
    databaseUrl: text(raw.DATABASE_URL),
    databasePoolSize: whole(raw.DATABASE_POOL_SIZE) || undefined,
    databaseTimeoutMs: whole(raw.DATABASE_TIMEOUT_MS) || undefined,
    filesCacheDir: folder(raw.FILES_CACHE_DIR),
    contentDir: folder(raw.CONTENT_DIR),
    adminToken: text(raw.ADMIN_TOKEN),
    staticDir: folder(raw.STATIC_DIR),
    token: text(raw.API_TOKEN) ?? DEFAULT_API_TOKEN,
    publicUrl: text(raw.PUBLIC_URL),
    trustProxy: parseTrustProxy(raw.TRUST_PROXY),
    corsOrigins:
      raw.CORS_ORIGINS === undefined
        ? DEFAULT_CORS_ORIGINS
        : raw.CORS_ORIGINS.split(',')
            .map((s) => s.trim().replace(/\/+$/, ''))
            .filter(Boolean),
    rateLimit: whole(raw.FILE_RATE_LIMIT) || null,
    dropAfter: whole(raw.FILE_DROP_AFTER) || null,
    testControl: raw.TEST_CONTROL === '1',
    logLevel: text(raw.LOG_LEVEL) ?? 'warn',
    smtpUrl: text(raw.SMTP_URL),
    mailFrom: text(raw.MAIL_FROM),
    requestTimeoutMs: whole(raw.REQUEST_TIMEOUT_MS) || undefined,
    connectionsPerAddress: whole(raw.CONNECTIONS_PER_ADDRESS) || undefined,
    hashThreads: whole(raw.HASH_THREADS) || defaultHashThreads(),
    hashMemoryMB: whole(raw.HASH_MEMORY_MB) || 512,
    hashQueue: whole(raw.HASH_QUEUE) || undefined,
  };
}
