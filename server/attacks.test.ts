import { existsSync, mkdirSync, openSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { logDestination } from './logging';
import { emailKey } from './routes/accounts';
import { readSettings } from './settings';
import { freshDir, TOKEN, withToken, type testServer } from './testing/server';
import { describeEachStore, type StoreKind } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;
type Answer = { return: boolean; message: string; sub_message: string };

const form = (fields: Record<string, string>) =>
  new URLSearchParams({ ...fields, TOKEN }).toString();

const post = (
  app: App,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  remoteAddress = '10.7.0.1',
) =>
  app.inject({
    method: 'POST',
    url: `/api/mobile/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    remoteAddress,
    payload: form(fields),
  });

/** Code requests for one e-mail, each with another made-up forwarding address. */
async function codeRequests(app: App, times: number, forwarded: (i: number) => string) {
  const answers: Answer[] = [];
  for (let i = 0; i < times; i++) {
    const res = await post(
      app,
      'reset-password',
      { email: 'victim@example.org' },
      { 'x-forwarded-for': forwarded(i) },
      '10.9.9.9',
    );
    answers.push(res.json<Answer>());
  }
  return answers;
}

const bookPath = async (app: App, headers: Record<string, string>) =>
  (
    await app.inject({ url: withToken('/api/mobile/get-booklist-in-category?catID=1'), headers })
  ).json<{ data: { book_path: string }[] }>().data[0].book_path;

function staticDirWithTraps() {
  const outside = freshDir('outside');
  writeFileSync(join(outside, 'secret.txt'), 'TOP SECRET');
  const dir = freshDir('dist');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quvela</title>');
  writeFileSync(join(dir, '.env'), 'SMTP_URL=smtps://user:TOP SECRET@mail');
  mkdirSync(join(dir, '.git'));
  writeFileSync(join(dir, '.git', 'config'), 'TOP SECRET');
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
  symlinkSync(outside, join(dir, 'outside'));
  return dir;
}

// A session write that fails as on a full disk, planted from outside the service.
const FULL_DISK: Record<StoreKind['name'], { fail: string; mend: string }> = {
  SQLite: {
    fail: "CREATE TRIGGER full_disk BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    mend: 'DROP TRIGGER full_disk',
  },
  PostgreSQL: {
    fail: `CREATE FUNCTION full_disk() RETURNS trigger LANGUAGE plpgsql AS
             $$ BEGIN RAISE EXCEPTION 'could not extend file: No space left on device'; END $$;
           CREATE TRIGGER full_disk BEFORE INSERT ON sessions FOR EACH ROW EXECUTE FUNCTION full_disk()`,
    mend: 'DROP TRIGGER full_disk ON sessions',
  },
};

const ATTACKS: [string, (serve: StoreKind['server']) => Promise<void>][] = [
  [
    'a forged X-Forwarded-For without TRUST_PROXY: the limit counts the real address',
    async (serve) => {
      const app = await serve();
      const answers = await codeRequests(app, 6, (i) => `198.51.100.${i}`);
      expect(answers.slice(0, 5).every((a) => a.return)).toBe(true);
      expect(answers[5]).toMatchObject({ return: false, message: 'Too many attempts' });
      await app.close();
    },
  ],
  [
    'a forged first hop in front of one trusted proxy: the address the proxy saw counts',
    async (serve) => {
      const app = await serve({ trustProxy: 1 });
      const answers = await codeRequests(app, 6, (i) => `198.51.100.${i}, 203.0.113.7`);
      expect(answers[5].message).toBe('Too many attempts');
      // Another student behind the proxy is not held up.
      expect((await codeRequests(app, 1, () => '203.0.113.8'))[0]).toMatchObject({ return: true });
      await app.close();
    },
  ],
  [
    'forwarding headers from a host that is not a listed proxy are ignored',
    async (serve) => {
      const app = await serve({ trustProxy: ['10.0.0.1'] });
      const answers = await codeRequests(app, 6, (i) => `198.51.100.${i}`);
      expect(answers[5].message).toBe('Too many attempts');
      await app.close();
    },
  ],
  [
    'a strange Host or X-Forwarded-Host gets relative addresses; the listening address full ones',
    async (serve) => {
      const app = await serve();
      expect(await bookPath(app, { host: 'evil.example' })).toBe(
        '/files/books/grade-12-biology.pdf',
      );
      expect(
        await bookPath(app, { host: 'localhost:80', 'x-forwarded-host': 'evil.example' }),
      ).not.toContain('evil');
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      expect(await bookPath(app, { host: `127.0.0.1:${port}` })).toBe(
        `http://127.0.0.1:${port}/files/books/grade-12-biology.pdf`,
      );
      expect(await bookPath(app, { host: `localhost:${port}` })).toMatch(/^http:\/\/localhost:/);
      await app.close();
      const behindProxy = await serve({ publicUrl: 'https://quvela.example.org/' });
      expect(await bookPath(behindProxy, { host: 'evil.example' })).toBe(
        'https://quvela.example.org/files/books/grade-12-biology.pdf',
      );
      await behindProxy.close();
    },
  ],
  [
    'dotfiles and symlinks out of the static folder are not served; robots.txt is',
    async (serve) => {
      const app = await serve({ staticDir: staticDirWithTraps() });
      for (const url of [
        '/.env',
        '/%2eenv',
        '/.git/config',
        '/leak.txt',
        '/outside/secret.txt',
        '/outside/../leak.txt',
      ]) {
        const res = await app.inject({ url });
        expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
        expect(res.body, url).not.toContain('TOP SECRET');
        expect(res.body, url).not.toContain('<title>Quvela</title>');
      }
      const robots = await app.inject({ url: '/robots.txt' });
      expect(robots.statusCode).toBe(200);
      expect(robots.headers['content-type']).toMatch(/^text\/plain/);
      expect(robots.body).toMatch(/^User-agent: \*/);
      expect((await app.inject({ url: '/exams/grade-12' })).body).toContain(
        '<title>Quvela</title>',
      );
      await app.close();
    },
  ],
  [
    'a rate-limited sign-in answers 200 with "return" false and how long to wait',
    async (serve) => {
      // Windows are fixed spans of the clock: three attempts must not straddle a boundary.
      const app = await serve({
        now: () => 1_700_000_030_000,
        accountLimits: {
          login: {
            perAccount: { max: 2, windowMs: 60_000 },
            perAddress: { max: 50, windowMs: 60_000 },
          },
        },
      });
      const statuses: number[] = [];
      let last: Answer | undefined;
      for (let i = 0; i < 3; i++) {
        const res = await post(app, 'user/login', { email: 'a@example.org', password: 'guess' });
        statuses.push(res.statusCode);
        last = res.json<Answer>();
      }
      expect(statuses).toEqual([200, 200, 200]);
      expect(last).toMatchObject({ return: false, message: 'Too many attempts' });
      expect(last?.sub_message).toMatch(/^Please wait \d+ seconds? and try again\.$/);
      await app.close();
    },
  ],
  [
    'a wrong code answers alike for a known and an unknown e-mail',
    async (serve) => {
      const app = await serve({ sendMail: async () => undefined });
      await post(app, 'user/create-account', {
        email: 'known@example.org',
        userName: 'Known',
        password: 'secret1',
      });
      await post(app, 'reset-password', { email: 'known@example.org' });
      const wrong = async (email: string) =>
        (await post(app, 'change-reset-password', { email, password: 'newpass1', otp: '999999' }))
          .body;
      const known = await wrong('known@example.org');
      expect(JSON.parse(known)).toMatchObject({ return: false });
      expect(await wrong('unknown@example.org')).toBe(known);
      expect(await wrong('known@example.org')).toBe(known);
      await app.close();
    },
  ],
];

describeEachStore((kind) => {
  describe('attacks', () => {
    it.each(ATTACKS)('%s', async (_, attack) => attack(kind.server), 30_000);
  });

  describe('faults', () => {
    it('keeps answering while every log line fails with ENOSPC', async () => {
      // /dev/full fails every write with ENOSPC, as a full disk does.
      const fd = existsSync('/dev/full') ? openSync('/dev/full', 'w') : -1;
      const failing = logDestination(fd, {
        ...(fd < 0 && {
          write: (_fd, _data, done) =>
            done(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })),
        }),
      });
      const app = await kind.server({ logLevel: 'info', logTo: failing });
      const started = Date.now();
      for (let i = 0; i < 50; i++) {
        const res = await app.inject({ url: withToken('/api/mobile/get-more-page-list') });
        expect(res.statusCode).toBe(200);
      }
      expect(Date.now() - started).toBeLessThan(5000);
      // The failed writes are counted as they come back, later on a busy machine.
      await vi.waitFor(() => expect(failing.dropped).toBeGreaterThanOrEqual(100), {
        timeout: 5000,
      });
      await app.close();
    });

    it('leaves nothing behind when a registration’s session cannot be written', async () => {
      const database = await kind.database();
      const app = await kind.server(database.options);
      await database.exec(FULL_DISK[kind.name].fail);
      const fields = { email: 'half@example.org', userName: 'Half', password: 'secret1' };
      const failed = await post(app, 'user/create-account', fields);
      expect(failed.statusCode).toBe(500);
      expect(failed.json<Answer>().return).toBe(false);
      expect(await app.store.userByEmail(emailKey('half@example.org'))).toBeUndefined();

      await database.exec(FULL_DISK[kind.name].mend);
      const retry = await post(app, 'user/create-account', fields);
      expect(retry.json<Answer>()).toMatchObject({ return: true, message: 'Account created' });
      await app.close();
    });
  });

  describe('CORS', () => {
    const preflight = (app: App, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/mobile/user/get-profile',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });

    it('answers listed origins and its own, and gives no other origin CORS headers', async () => {
      const app = await kind.server({ publicUrl: 'https://quvela.example.org' });
      for (const origin of [
        'https://localhost',
        'capacitor://localhost',
        'https://quvela.example.org',
      ]) {
        const res = await app.inject({
          url: withToken('/api/mobile/about-us'),
          headers: { origin },
        });
        expect(res.headers['access-control-allow-origin'], origin).toBe(origin);
        const pre = await preflight(app, origin);
        expect(pre.statusCode).toBe(204);
        expect(pre.headers['access-control-allow-origin']).toBe(origin);
        expect(String(pre.headers['access-control-allow-headers'])).toMatch(/authorization/);
        expect(String(pre.headers['access-control-allow-headers'])).toMatch(/content-type/);
        // Sessions are bearer tokens: nothing asks the browser to send cookies along.
        expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      }
      for (const origin of ['https://evil.example', 'https://localhost.evil.example', 'null']) {
        const res = await app.inject({
          url: withToken('/api/mobile/about-us'),
          headers: { origin },
        });
        expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
        const pre = await preflight(app, origin);
        expect(pre.headers['access-control-allow-origin'], origin).toBeUndefined();
        expect(pre.headers['access-control-allow-headers'], origin).toBeUndefined();
      }
      await app.close();
    });

    // A download resumes with Range + If-Range and must read Content-Range and ETag back.
    it('lets a listed origin resume a download', async () => {
      const app = await kind.server();
      const origin = 'https://localhost';
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/files/books/grade-12-biology.pdf',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range, if-range',
        },
      });
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(String(pre.headers['access-control-allow-headers'])).toMatch(/range.*if-range/);
      const res = await app.inject({
        url: '/files/books/grade-12-biology.pdf',
        headers: { origin, range: 'bytes=10-' },
      });
      expect(res.statusCode).toBe(206);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const exposed = String(res.headers['access-control-expose-headers']).split(/,\s*/);
      expect(exposed).toEqual(expect.arrayContaining(['content-range', 'etag', 'accept-ranges']));
      await app.close();
    });

    it('takes its list from CORS_ORIGINS', async () => {
      const { corsOrigins } = readSettings({
        CORS_ORIGINS: 'http://localhost:5173/, https://app.example',
      });
      expect(corsOrigins).toEqual(['http://localhost:5173', 'https://app.example']);
      const app = await kind.server({ corsOrigins });
      const listed = await preflight(app, 'http://localhost:5173');
      expect(listed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(
        (await preflight(app, 'https://localhost')).headers['access-control-allow-origin'],
      ).toBeUndefined();
      await app.close();
    });
  });
});

describe('settings', () => {
  it.each([
    [{}, false],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, ['10.0.0.1', '10.1.0.0/16']],
  ])('TRUST_PROXY %j', (env, trustProxy) => {
    expect(readSettings(env).trustProxy).toEqual(trustProxy);
  });

  it('takes folders relative to the working folder, as the static files need them whole', () => {
    expect(readSettings({ STATIC_DIR: 'dist', DATA_DIR: '/srv/quvela' })).toMatchObject({
      staticDir: join(process.cwd(), 'dist'),
      dataDir: '/srv/quvela',
    });
  });

  it('takes a PostgreSQL address and leaves SQLite the default', () => {
    expect(readSettings({}).databaseUrl).toBeUndefined();
    const url = 'postgres://quvela:secret@db.internal:5432/quvela';
    expect(readSettings({ DATABASE_URL: url, DATABASE_POOL_SIZE: '20' })).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 20,
    });
  });

  it.each([
    { TRUST_PROXY: 'true' },
    { PORT: 'eighty' },
    { PUBLIC_URL: 'quvela.example.org' },
    { DATABASE_URL: 'mysql://db.internal/quvela' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
