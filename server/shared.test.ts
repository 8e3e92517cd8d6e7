/*
 * Checks that several instances can share one PostgreSQL database. The first suite drives two
 * servers through injected HTTP requests, and the second calls three stores directly. Both open
 * their instances at the same moment, so table creation and seeding race on purpose. Without a
 * test database URL both suites are skipped, and each closes what it opened before calling
 * dropAll.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadContent } from './content';
import { openPostgresStore } from './store/postgres';
import type { Store } from './store/types';
import { testServer, TOKEN, withToken } from './testing/server';
import { postgresKind, TEST_DATABASE_URL } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;
type Answer = { return: boolean; message: string; session_token?: string };

const CONTENT = join(import.meta.dirname, 'content');

/**
 * Adds TOKEN last, so it wins over a field of that name. Each request carries the same remote
 * address, so limits counted per address see the calls as coming from one client.
 */
async function post(app: App, path: string, fields: Record<string, string>, bearer?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/mobile/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(bearer && { authorization: `Bearer ${bearer}` }),
    },
    remoteAddress: '10.30.0.1',
    payload: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  return res.json<Answer>();
}

describe.skipIf(!TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  let kind: ReturnType<typeof postgresKind>;
  let a: App;
  let b: App;
  beforeAll(async () => {
    kind = postgresKind();
    const { databaseUrl } = (await kind.database()).options;
    // One still clock: the rate limit's fixed windows must not split the test's requests.
    const options = { databaseUrl, now: () => 1_700_000_030_000, sendMail: async () => undefined };
    // Both start at the same moment on the empty database.
    [a, b] = await Promise.all([testServer(options), testServer(options)]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await kind?.dropAll();
  });

  it('serve the same content', async () => {
    const home = async (app: App) =>
      (await app.inject({ url: withToken('/api/mobile/get-home-page-v2') })).json<object>();
    expect(await home(b)).toEqual(await home(a));
  });

  it('share sessions: a sign-in on one is valid on the other, and logout on either ends it', async () => {
    const email = 'shared@example.org';
    const made = await post(a, 'user/create-account', {
      email,
      userName: 'Shared',
      password: 'secret1',
    });
    expect(made.return).toBe(true);
    const signIn = await post(b, 'user/login', { email, password: 'secret1' });
    expect(signIn.return).toBe(true);
    const token = signIn.session_token!;
    const profile = (app: App) => post(app, 'user/get-profile', { email, userType: 'user' }, token);
    // The sign-in went to b, so a true answer from a shows that the session is found through the
    // shared database.
    expect((await profile(a)).return).toBe(true);
    await post(a, 'user/logout', {}, token);
    expect(await profile(b)).toMatchObject({ return: false, message: 'Please sign in again' });
  });

  it('count a rate limit across both', async () => {
    // 5 code requests for one e-mail from one address in 10 minutes, wherever they land.
    const answers: Answer[] = [];
    // Even turns go to a and odd ones to b, so each instance sees three of the six. Counters kept
    // per process would stay under the limit of five and the sixth request would pass.
    for (let i = 0; i < 6; i++)
      answers.push(await post(i % 2 ? b : a, 'reset-password', { email: 'limit@example.org' }));
    expect(answers.slice(0, 5).every((x) => x.return)).toBe(true);
    expect(answers[5]).toMatchObject({ return: false, message: 'Too many attempts' });
  });
});

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL stores opened at once', () => {
  let kind: ReturnType<typeof postgresKind>;
  let stores: Store[] = [];
  beforeAll(async () => {
    kind = postgresKind();
    const { databaseUrl } = (await kind.database()).options;
    stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(databaseUrl!)));
  });
  afterAll(async () => {
    await Promise.all(stores.map((s) => s.close()));
    await kind?.dropAll();
  });

  it('make the tables once and seed the content once', async () => {
    const reseeded = await Promise.all(
      stores.map((s) => s.syncContent('hash-1', () => loadContent(CONTENT))),
    );
    // The stores ask with the same hash at once; syncContent returns true for the one that seeded
    // and false for the others.
    expect(reseeded.filter(Boolean)).toHaveLength(1);
    expect((await stores[2].categories()).length).toBeGreaterThan(0);
  });

  it('lose no count when hits arrive together on every store', async () => {
    // One timestamp for all hits keeps them in one window even if the calls run across a minute
    // boundary.
    const now = Date.now();
    const counts = await Promise.all(
      Array.from({ length: 90 }, (_, i) => stores[i % 3].hit('together', 60_000, now)),
    );
    // Each hit must get its own number from 1 to 90; a lost update would show as a repeated number
    // and a missing 90.
    expect(counts.sort((x, y) => x - y)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    // The next window starts again from one.
    expect(await stores[0].hit('together', 60_000, now + 60_000)).toBe(1);
  });
});
