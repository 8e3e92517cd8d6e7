import { buildServer } from './app';

const env = process.env;
const number = (name: string) => {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number ≥ 0, not "${raw}"`);
  return n || null;
};

const app = await buildServer({
  dataDir: env.DATA_DIR || undefined,
  filesCacheDir: env.FILES_CACHE_DIR || undefined,
  staticDir: env.STATIC_DIR || undefined,
  token: env.API_TOKEN || undefined,
  publicUrl: env.PUBLIC_URL || undefined,
  rateLimit: number('FILE_RATE_LIMIT'),
  dropAfter: number('FILE_DROP_AFTER'),
  testControl: env.TEST_CONTROL === '1',
  logger: { level: env.LOG_LEVEL || 'warn' },
});

const host = env.HOST || '127.0.0.1';
const port = number('PORT') ?? (env.PORT === '0' ? 0 : 8080);
await app.listen({ host, port });
const address = app.server.address();
const shownHost = host.includes(':') ? `[${host}]` : host;
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`Quvela is running at http://${shownHost}:${shownPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
app.warmFiles().catch((error: unknown) => app.log.error(error, 'could not build the demo files'));
