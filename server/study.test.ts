/*
 * Tests study syncing from the outside, by posting forms to a test server and reading the JSON
 * replies. The main block runs against each store kind and covers merging, refusals, gzipped
 * bodies and paging; two further blocks cover the rate limit and two servers sharing one
 * PostgreSQL database. Tests in a block share a server, so each signs up accounts of its own and
 * then syncs with the session token it got. What the server stored is checked by a later sync with
 * no changes, which only reads.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SyncItem } from '../src/state/syncRules';
import { testServer, TOKEN } from './testing/server';
import { describeEachStore, postgresKind, TEST_DATABASE_URL } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;
/**
 * One shape for sign-up and sync replies alike, hence the optional fields.
 */
interface Answer {
  return: boolean;
  message: string;
  session_token?: string;
  session_ended?: boolean;
  cursor?: string;
  more?: boolean;
  items?: SyncItem[];
}

/**
 * The servers run on this same fixed clock, so offsets such as an hour ahead are exact and no time
 * passes during a test.
 */
const NOW = 1_800_000_000_000;
/**
 * Gives each sign-up its own sender address, so sign-ups do not add up against one address. It
 * fills the last part of an IPv4 address and so has to stay below 256.
 */
let address = 0;

async function post(
  app: App,
  path: string,
  fields: Record<string, string>,
  bearer?: string,
  from = '10.40.0.1',
) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/mobile/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(bearer && { authorization: `Bearer ${bearer}` }),
    },
    remoteAddress: from,
    payload: new URLSearchParams({ TOKEN, ...fields }).toString(),
  });
  // Refusals arrive with status 200 as well; callers tell them apart by `return` and `message`.
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

async function signUp(app: App, email: string) {
  const made = await post(
    app,
    'user/create-account',
    { email, userName: 'Student', password: 'secret1' },
    undefined,
    `10.41.0.${++address}`,
  );
  expect(made.return).toBe(true);
  return made.session_token!;
}

/**
 * A string goes out untouched, which lets a test send broken JSON; anything else is serialised.
 * Cursor '0' asks for everything, as pieces are numbered from 1.
 */
const sync = (
  app: App,
  email: string,
  token: string | undefined,
  changes: unknown,
  cursor = '0',
  from?: string,
) =>
  post(
    app,
    'user/study-sync',
    { email, cursor, changes: typeof changes === 'string' ? changes : JSON.stringify(changes) },
    token,
    from,
  );

const answer = (key: string, time: number, choice: number): SyncItem => ({
  kind: 'answer',
  key,
  value: { choice, right: choice === 1, number: '1' },
  time,
  deleted: false,
});

// The kind's name goes into the e-mail addresses below, which keeps the accounts of different
// kinds apart.
describeEachStore((kind) => {
  let app: App;
  beforeAll(async () => {
    app = await kind.server({ now: () => NOW });
  });
  // `app` is still undefined if the server failed to start; `?.` keeps that from raising a second
  // error here.
  afterAll(() => app?.close());

  it('joins two phones’ changes under the merge rules and answers what changed since the cursor', async () => {
    const email = `merge-${kind.name}@example.org`;
    const token = await signUp(app, email);
    const first = await sync(app, email, token, [
      answer('e1#1', NOW - 5000, 2),
      { kind: 'card', key: 'q1', value: { due: 1 }, time: NOW - 5000, deleted: false },
      { kind: 'saved', key: 'q9', value: { title: 'x' }, time: NOW - 5000, deleted: false },
      { kind: 'attempt', key: 'a1', value: { score: 3 }, time: NOW - 5000, deleted: false },
    ]);
    // All four pieces were stored just as sent, so the server has nothing to tell the sender.
    expect(first).toMatchObject({ return: true, items: [] });
    // The four pieces took numbers 1 to 4, so this cursor stands at 4; the second phone's four
    // changes then take 5 to 8.
    const phoneA = first.cursor!;

    // The other phone answered the same question earlier, reviewed the card later, removed the
    // saved question and made an attempt of its own.
    const second = await sync(app, email, token, [
      answer('e1#1', NOW - 9000, 1),
      { kind: 'card', key: 'q1', value: { due: 2 }, time: NOW - 1000, deleted: false },
      { kind: 'saved', key: 'q9', value: null, time: NOW - 1000, deleted: true },
      { kind: 'attempt', key: 'a2', value: { score: 5 }, time: NOW - 6000, deleted: false },
    ]);
    // It gets what the first phone sent that it did not have, and the answer that now carries
    // the first phone's later one; not its own changes back.
    expect(second.items!.map((i) => i.key).sort()).toEqual(['a1', 'e1#1']);

    // With no changes sent, the server holds nothing back as an echo: the first phone gets every
    // piece numbered above its cursor.
    const back = await sync(app, email, token, [], phoneA);
    const byKey = Object.fromEntries(back.items!.map((i) => [i.key, i]));
    expect(Object.keys(byKey).sort()).toEqual(['a2', 'e1#1', 'q1', 'q9']);
    // For answers the earlier time wins, although it reached the server second.
    expect(byKey['e1#1'].value).toMatchObject({ choice: 1 });
    // For cards the later time wins.
    expect(byKey.q1.value).toEqual({ due: 2 });
    // A removal is kept as a piece marked deleted; if the row just vanished, the first phone would
    // never hear of it.
    expect(byKey.q9.deleted).toBe(true);

    // Nothing new: nothing sent back, and the cursor stays.
    const idle = await sync(app, email, token, [], back.cursor);
    expect(idle).toMatchObject({ items: [], cursor: back.cursor, more: false });
  });

  it('refuses what it cannot take, storing nothing', async () => {
    const email = `refuse-${kind.name}@example.org`;
    const token = await signUp(app, email);
    const other = `other-${kind.name}@example.org`;
    const otherToken = await signUp(app, other);
    const good = [answer('e#1', NOW - 1000, 1)];
    // One more than the 5,000 a request may carry.
    const many = Array.from({ length: 5001 }, (_, i) => answer(`e#${i}`, NOW - 1000, 1));
    // Each case holds a function, so its request goes out only when the loop reaches it, one after
    // another.
    const cases: [string, () => Promise<Answer>, string][] = [
      ['no session', () => sync(app, email, undefined, good), 'Please sign in again'],
      ['an unknown session', () => sync(app, email, 'x'.repeat(22), good), 'Please sign in again'],
      ['another user’s e-mail', () => sync(app, other, token, good), 'Please sign in again'],
      [
        'more than 5,000 items',
        () => sync(app, email, token, many),
        'Your study data could not be read',
      ],
      [
        'a body over 1 MB',
        () => sync(app, email, token, 'x'.repeat(1_100_000)),
        'Too much study data at once',
      ],
      ['not JSON', () => sync(app, email, token, '[{'), 'Your study data could not be read'],
      [
        'a wrong kind',
        () => sync(app, email, token, [{ ...good[0], kind: 'theme' }]),
        'Your study data could not be read',
      ],
      [
        'a time as text',
        () => sync(app, email, token, [{ ...good[0], time: String(NOW) }]),
        'Your study data could not be read',
      ],
      [
        'a bad cursor',
        () => sync(app, email, token, good, '-1'),
        'Your study data could not be read',
      ],
      [
        'a time an hour ahead',
        () => sync(app, email, token, [answer('e#2', NOW + 3_600_000, 1)]),
        'The phone’s clock is ahead',
      ],
    ];
    // The name is passed to `expect` so that a failure says which case broke.
    for (const [name, send, message] of cases)
      expect(await send(), name).toMatchObject({ return: false, message });
    expect(await sync(app, email, undefined, good)).toMatchObject({ session_ended: true });
    // A clock a minute ahead is taken.
    expect((await sync(app, email, token, [answer('e#3', NOW + 60_000, 1)])).return).toBe(true);
    // Reads back everything: e#1 and e#2 from the refused requests must be missing.
    const stored = await sync(app, email, token, []);
    expect(stored.items!.map((i) => i.key)).toEqual(['e#3']);
    // The request that paired this address with the first user's token must have left nothing here
    // either.
    expect((await sync(app, other, otherToken, [])).items).toEqual([]);
  });

  it('takes changes gzipped, as the app sends them, and refuses one that inflates past 1 MB', async () => {
    const email = `gzip-${kind.name}@example.org`;
    const token = await signUp(app, email);
    // Bypasses `post` because the whole form body is compressed here, not just the `changes`
    // field.
    const send = async (changes: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/mobile/user/study-sync',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-encoding': 'gzip',
          authorization: `Bearer ${token}`,
        },
        remoteAddress: '10.40.0.2',
        payload: gzipSync(new URLSearchParams({ TOKEN, email, cursor: '0', changes }).toString()),
      });
      return res.json<Answer>();
    };
    expect(await send(JSON.stringify([answer('z#1', NOW - 10, 1)]))).toMatchObject({
      return: true,
    });
    // 10 MB of blanks is a 10 kB upload.
    expect(await send(' '.repeat(10_000_000))).toMatchObject({
      return: false,
      message: 'Too much study data at once',
    });
    expect((await sync(app, email, token, [])).items!.map((i) => i.key)).toEqual(['z#1']);
  });

  it('pages a large answer by cursor without losing a piece', async () => {
    const email = `pages-${kind.name}@example.org`;
    const token = await signUp(app, email);
    // Three rounds of 4,000 stay under the limit for one request and add up to 12,000 pieces. The
    // round is part of the key, so no piece merges with another.
    for (let round = 0; round < 3; round++)
      expect(
        (
          await sync(
            app,
            email,
            token,
            Array.from({ length: 4000 }, (_, i) => answer(`e${round}#${i}`, NOW - 1000, 1)),
          )
        ).return,
      ).toBe(true);
    // A set counts a repeated piece once, so the final size shows that none was lost, not that
    // none came twice.
    const keys = new Set<string>();
    let cursor = '0';
    // `more` starts as true so that the first page is always asked for; each reply's cursor then
    // starts the next request.
    for (let more = true; more;) {
      const page = await sync(app, email, token, [], cursor);
      page.items!.forEach((i) => keys.add(i.key));
      // The parentheses are needed: a statement that opens with a brace would be read as a block.
      ({ cursor, more } = page as Required<Answer>);
    }
    expect(keys.size).toBe(12000);
  });
});

describe('rate limit', () => {
  it('counts study syncs like the other account requests', async () => {
    // A server of its own, so the low limit does not touch other tests. The clock stands still, so
    // all syncs fall into one window, and the address limit of 100 is far enough away that the
    // account limit of 2 is what refuses.
    const app = await testServer({
      now: () => NOW,
      accountLimits: {
        study: {
          perAccount: { max: 2, windowMs: 60_000 },
          perAddress: { max: 100, windowMs: 60_000 },
        },
      },
    });
    try {
      const email = 'limit@example.org';
      const token = await signUp(app, email);
      const results = [];
      for (let i = 0; i < 3; i++)
        results.push(await sync(app, email, token, [answer(`e#${i}`, NOW, 1)]));
      expect(results.map((r) => r.return)).toEqual([true, true, false]);
      expect(results[2].message).toBe('Too many attempts');
      // The refused change was not stored.
      const stored = await sync(app, email, token, [], '0', '10.40.9.9');
      expect(stored.items!.map((i) => i.key).sort()).toEqual(['e#0', 'e#1']);
    } finally {
      // In `finally`, so a failed expectation does not leave the server running.
      await app.close();
    }
  });
});

describe.skipIf(!TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  let kind: ReturnType<typeof postgresKind>;
  let a: App;
  let b: App;
  beforeAll(async () => {
    kind = postgresKind();
    const { databaseUrl } = (await kind.database()).options;
    // Started together on purpose or not, both servers go through their start-up on the same
    // database at the same time.
    [a, b] = await Promise.all([
      testServer({ databaseUrl, now: () => NOW }),
      testServer({ databaseUrl, now: () => NOW }),
    ]);
  });
  afterAll(async () => {
    // The servers go first, as PostgreSQL refuses to drop a database that still has connections.
    await Promise.all([a?.close(), b?.close()]);
    await kind?.dropAll();
  });

  it('join syncs sent to both at once without losing or doubling a piece', async () => {
    const email = 'both@example.org';
    // Signed up through one server only; the other accepts the token because sessions live in the
    // shared database.
    const token = await signUp(a, email);
    // Both phones answer the same 200 questions, so every key collides: 'a' a second earlier with
    // choice 1, 'b' later with choice 2.
    const batch = (phone: string) =>
      Array.from({ length: 200 }, (_, i) =>
        answer(`e#${i}`, NOW - (phone === 'a' ? 2000 : 1000), phone === 'a' ? 1 : 2),
      );
    // Keys start with the phone's name, a0 to a9 and b0 to b9, so these must all survive side by
    // side.
    const attempts = (phone: string) =>
      Array.from({ length: 10 }, (_, i): SyncItem => ({
        kind: 'attempt',
        key: `${phone}${i}`,
        value: {},
        time: NOW,
        deleted: false,
      }));
    // Whichever sync reaches the user's counter row second waits there, then merges onto what the
    // first one stored.
    await Promise.all([
      sync(a, email, token, [...batch('a'), ...attempts('a')]),
      sync(b, email, token, [...batch('b'), ...attempts('b')]),
    ]);
    const all = await sync(b, email, token, []);
    const answers = all.items!.filter((i) => i.kind === 'answer');
    expect(answers).toHaveLength(200);
    // The earlier phone's answers win, whichever instance wrote last.
    expect(answers.every((i) => (i.value as { choice: number }).choice === 1)).toBe(true);
    // Ten from each phone: fewer would mean a lost write, more a doubled one.
    expect(all.items!.filter((i) => i.kind === 'attempt')).toHaveLength(20);
  });
});
