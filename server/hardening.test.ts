/*
 * Runs a table of failure scenarios against the store kinds that describeEachStore supplies, then
 * checks the log destination's drop reports by itself. A scenario starts its own server through
 * `serve`, usually signs up an account, drives the app with injected requests and closes it at the
 * end. Real sockets are opened only where slow bodies and connection limits matter, since injected
 * requests have no connection to hold. Scenarios that freeze a database ask the store kind for one
 * and thaw it in a `finally`. Most expectations are on the reply body, because this protocol
 * reports ordinary refusals with status 200.
 */
import { connect, type Socket } from 'node:net';
import type { InjectOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

import { FileStore } from './files/store';
import { logDestination } from './logging';
import { emailKey } from './routes/accounts';
import { freshDir, TOKEN, withToken, type testServer } from './testing/server';
import { describeEachStore, type StoreKind } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;
/**
 * Shape of the account and feedback replies. `return` carries success or refusal; signUp relies on
 * `session_token` being there after a successful sign-up.
 */
type Answer = { return: boolean; message: string; sub_message: string; session_token?: string };
/**
 * Shape of the listing and page replies, which use other key names than Answer: `result` in place
 * of `return`, `message_main` in place of `message`.
 */
type Listing = { result: boolean; message_main: string; message_sub: string };

/**
 * TOKEN is spread in last, so it would win over a field of the same name. URLSearchParams does the
 * escaping, which lets control characters travel as %00 and the like.
 */
const form = (fields: Record<string, string>) =>
  new URLSearchParams({ ...fields, TOKEN }).toString();

const post = (
  app: App,
  path: string,
  fields: Record<string, string>,
  {
    headers = {},
    remoteAddress = '10.7.0.1',
  }: { headers?: Record<string, string>; remoteAddress?: string } = {},
) =>
  app.inject({
    method: 'POST',
    url: `/api/mobile/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    remoteAddress,
    payload: form(fields),
  });

/**
 * For replies that must keep to the protocol: a refusal passes here too, as 200 with `return:
 * false`. Where 500 or 503 is expected, call `post` directly, or this check fails first.
 */
const answerOf = async (reply: Promise<{ statusCode: number; json: <T>() => T }>) => {
  const res = await reply;
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
};

/** A new account and its bearer header. */
async function signUp(app: App, email = 'student@example.org', password = 'secret1') {
  const answer = await answerOf(
    post(app, 'user/create-account', { email, userName: 'Student', password }),
  );
  // Checked here so that a failed sign-up shows at once, not later as a puzzling answer to a
  // request sent with `Bearer undefined`.
  expect(answer.return).toBe(true);
  return { authorization: `Bearer ${answer.session_token}` };
}

/** A raw connection to the listening app, resolved once connected. */
async function rawSocket(port: number) {
  const socket = connect(port, '127.0.0.1');
  // A reset by the server emits 'error', and Node throws when a socket has no listener for it. The
  // scenarios watch 'close' instead, which follows an error as well.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}
/**
 * The `destroyed` test comes first because 'close' fires once: a listener added after it would
 * wait until the test times out.
 */
const closed = (socket: Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise((resolve) => socket.once('close', resolve));

// Every integer a listing or an exam page reads, in a request that works with a good value.
const INTEGER_PARAMETERS: [string, string][] = [
  ['/api/mobile/get-subject-lists?crid=', ''],
  ['/api/mobile/get-exam-insubject?crid=', '&subjname=biology'],
  ['/api/mobile/get-booklist-in-category?catID=', ''],
  ['/api/mobile/start-exam?dco=', '&subj=11&dci=102&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=', '&dci=102&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=11&dci=', '&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=11&dci=102&pageno=', ''],
  ['/api/mobile/get-selected-page-content?link=news&page=', ''],
  ['/api/mobile/get-selected-detail-content?type=news&id=', ''],
];

/**
 * Pairs of a title and a scenario. `serve` builds an app on the store under test; `kind` is needed
 * only where the scenario must freeze the database or tell the stores apart.
 */
const FINDINGS: [string, (serve: StoreKind['server'], kind: StoreKind) => Promise<void>][] = [
  [
    'numbers past the finite ones (1e309, Infinity) are a missing value, not a failure',
    async (serve) => {
      const app = await serve();
      for (const [before, after] of INTEGER_PARAMETERS) {
        // The same request with 1 must succeed first. Without that, a refusal below could come
        // from a mistake in the rest of the URL.
        const good = await app.inject({ url: withToken(`${before}1${after}`) });
        expect(good.statusCode, before).toBe(200);
        // Number('1e309') is Infinity, not NaN, so a check for NaN alone would let these through
        // to a query.
        for (const value of ['1e309', 'Infinity', '-Infinity', '-1e309']) {
          const url = `${before}${value}${after}`;
          const res = await app.inject({ url: withToken(url) });
          expect(res.statusCode, url).toBe(200);
          expect(res.json<Listing>(), url).toMatchObject({
            result: false,
            message_main: 'Something is missing',
          });
        }
      }
      await app.close();
    },
  ],
  [
    'control characters: refused in names, keys and e-mails, dropped from a report, alike in both stores',
    async (serve) => {
      const app = await serve({ sendMail: async () => undefined });
      // The other parameter in these URLs has a good value, so the escaped control character is
      // the one reason left for a refusal.
      for (const url of [
        '/api/mobile/get-exam-insubject?crid=1&subjname=bio%00logy',
        '/api/mobile/get-selected-page-content?link=ne%00ws&page=1',
        '/api/mobile/get-selected-detail-content?type=ne%01ws&id=1',
      ]) {
        const res = await app.inject({ url: withToken(url) });
        expect(res.statusCode, url).toBe(200);
        expect(res.json<Listing>(), url).toMatchObject({
          result: false,
          message_main: 'Something is missing',
        });
      }
      // One address with a NUL inside goes through five account routes. The remaining fields are
      // well formed, and get-profile is sent without a bearer header, so the e-mail has to be
      // judged before sign-in is.
      const email = 'a\u0000b@example.org';
      for (const [path, fields] of [
        ['user/create-account', { email, userName: 'A', password: 'secret1' }],
        ['user/login', { email, password: 'secret1' }],
        ['reset-password', { email }],
        ['change-reset-password', { email, password: 'secret1', otp: '123456' }],
        ['user/get-profile', { email }],
      ] as const) {
        expect(await answerOf(post(app, path, fields)), path).toMatchObject({
          return: false,
          message: 'Please enter a valid e-mail address',
        });
      }
      const named = await answerOf(
        post(app, 'user/create-account', {
          email: 'nul@example.org',
          userName: 'a\u0000b',
          password: 'secret1',
        }),
      );
      expect(named).toMatchObject({ return: false, message: 'That user name cannot be used' });
      // A refusal in the reply is not enough: the lookup, by the key form the store uses, shows
      // that no account was left behind.
      expect(await app.store.userByEmail(emailKey('nul@example.org'))).toBeUndefined();

      const bearer = await signUp(app);
      const renamed = await answerOf(
        post(
          app,
          'user/update-user-info',
          { email: 'student@example.org', userName: 'x\u001by' },
          { headers: bearer },
        ),
      );
      expect(renamed).toMatchObject({ return: false, message: 'That user name cannot be used' });
      const sent = await answerOf(
        post(
          app,
          'send-feedback',
          {
            email: 'student@example.org',
            type: 'Other',
            feedback: 'line\u0000 one\nline two\ttab',
          },
          { headers: bearer },
        ),
      );
      expect(sent.return).toBe(true);
      const user = await app.store.userByEmail(emailKey('student@example.org'));
      // The exact list shows what was stored: the NUL is gone, while the newline and the tab,
      // which are control characters too, stay.
      expect(await app.store.feedbackOf(user!.id)).toEqual([
        { type: 'Other', feedback: 'line one\nline two\ttab' },
      ]);
      await app.close();
    },
  ],
  [
    'a database that stops answering fails requests within the set timeout, then recovers',
    async (serve, kind) => {
      const database = await kind.database({ freezable: true });
      // 300 ms keeps the scenario short. The limits of 2000 ms below leave room for a slow machine
      // yet still fail if a request hangs.
      const app = await serve({ ...database.options, databaseTimeoutMs: 300 });
      const bearer = await signUp(app);
      // Freezing has to come after signUp, which itself writes to the database.
      const thaw = await database.freeze();
      try {
        // A write on both stores (SQLite readers are not held up by another process's lock).
        const started = Date.now();
        // Sent with `post`, since the expected status is 500 and answerOf insists on 200.
        const res = await post(app, 'user/logout', {}, { headers: bearer });
        expect(Date.now() - started).toBeLessThan(2000);
        expect(res.statusCode).toBe(500);
        expect(res.json<Answer>()).toMatchObject({
          return: false,
          message: 'Something went wrong',
        });
        // A read is tried only here, because the SQLite lock holds up writers and a listing would
        // still succeed.
        if (kind.name === 'PostgreSQL') {
          const began = Date.now();
          const listing = await app.inject({ url: withToken('/api/mobile/get-home-page') });
          expect(Date.now() - began).toBeLessThan(2000);
          expect(listing.json<Listing>()).toMatchObject({
            result: false,
            message_main: 'Something went wrong',
          });
        }
      } finally {
        // Runs even when an expectation above fails, so the database is not left frozen for
        // whatever follows.
        await thaw();
      }
      // Repeats the request that timed out, with the same bearer header: the app must work again
      // without a restart.
      expect(await answerOf(post(app, 'user/logout', {}, { headers: bearer }))).toMatchObject({
        return: true,
      });
      await app.close();
    },
  ],
  [
    'a sign-in flood from many addresses: the queue stays bounded and a student still signs in fast',
    async (serve) => {
      const codes: string[] = [];
      // One hashing thread and two waiting places are few enough for 90 logins at once to overflow
      // them on a fast machine too.
      const app = await serve({
        hashThreads: 1,
        hashQueue: 2,
        // Keeps the six digits of the mailed code. `void` drops the new length that push returns,
        // as sendMail yields nothing.
        sendMail: async (mail) => void codes.push(/code is (\d{6})/.exec(mail.text)![1]),
      });
      await signUp(app, 'real@example.org', 'secret1');
      await signUp(app, 'forgot@example.org', 'secret1');
      // Asked for before the flood, so codes[0] is already there when the reset is sent in the
      // middle of it.
      await answerOf(post(app, 'reset-password', { email: 'forgot@example.org' }));
      // The first unknown e-mail makes the stand-in hash; the flood must not wait for that.
      await answerOf(post(app, 'user/login', { email: 'nobody@example.org', password: 'x' }));
      // 30 addresses, each well within its limits, 3 guesses each at once.
      const flood = Array.from({ length: 90 }, (_, i) =>
        answerOf(
          post(
            app,
            'user/login',
            { email: `guess${i}@example.org`, password: 'guess' },
            { remoteAddress: `10.50.0.${i % 30}` },
          ),
        ),
      );
      const started = Date.now();
      // Left unawaited so that it competes with the flood and the reset. The time is taken in
      // `then`, when the answer arrives; taken after the reset's await, it would include that wait
      // as well.
      const studentReply = answerOf(
        post(
          app,
          'user/login',
          { email: 'real@example.org', password: 'secret1' },
          { remoteAddress: '10.60.0.1' },
        ),
      ).then((answer) => ({ answer, waited: Date.now() - started }));
      // A reset whose code is accepted is never told to come back, even from a flooding address:
      // the code is spent by then.
      const reset = await answerOf(
        post(
          app,
          'change-reset-password',
          { email: 'forgot@example.org', password: 'newpass1', otp: codes[0] },
          { remoteAddress: '10.50.0.1' },
        ),
      );
      // Awaited only now, after the reset, though the login was sent before it.
      const { answer: student, waited } = await studentReply;
      expect(student).toMatchObject({ return: true, message: 'Student' });
      expect(waited).toBeLessThan(2000);
      expect(reset).toMatchObject({ return: true, message: 'Password changed' });
      const answers = await Promise.all(flood);
      const busy = answers.filter((a) => a.message === 'Quvela is busy');
      // A loose bound on purpose: how many of the 90 guesses get hashed before the queue fills
      // depends on the machine's speed.
      expect(busy.length).toBeGreaterThan(40);
      expect(busy[0].sub_message).toBe('Please try again in a moment.');
      // Whether turned away as busy or actually checked, a guess at an unknown e-mail must not
      // sign in.
      expect(answers.every((a) => a.return === false)).toBe(true);
      await app.close();
    },
  ],
  [
    'a reset mail that is not handed over: the student is told, and the code sent before still works',
    async (serve) => {
      // Switched on after the first mail, so the same server sees one delivery that works and one
      // that fails.
      let failing = false;
      const codes: string[] = [];
      const app = await serve({
        sendMail: async (mail) => {
          // Thrown before the push, so a failed mail leaves no code in `codes`.
          if (failing)
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          codes.push(/code is (\d{6})/.exec(mail.text)![1]);
        },
      });
      await signUp(app, 'reset@example.org');
      expect(
        (await answerOf(post(app, 'reset-password', { email: 'reset@example.org' }))).return,
      ).toBe(true);
      failing = true;
      const failed = await post(app, 'reset-password', { email: 'reset@example.org' });
      // Any status but 200 makes the app say "Something Went Wrong.. Try Again".
      expect(failed.statusCode).toBe(503);
      expect(failed.json<Answer>()).toMatchObject({
        return: false,
        message: 'Something went wrong',
      });
      // Still the single code from the first mail, so codes[0] below is the one sent before the
      // failure.
      expect(codes).toHaveLength(1);
      const changed = await answerOf(
        post(app, 'change-reset-password', {
          email: 'reset@example.org',
          password: 'newpass1',
          otp: codes[0],
        }),
      );
      // Succeeds only if the failed request left the earlier code valid instead of replacing or
      // clearing it.
      expect(changed).toMatchObject({ return: true, message: 'Password changed' });
      await app.close();
    },
  ],
  [
    'guesses at one account spread over many addresses are bounded, with a wait rather than a lock-out',
    async (serve) => {
      // Mid-window, so the guesses do not straddle a boundary of the fixed windows.
      const app = await serve({ now: () => 1_700_000_010_000, hashThreads: 2 });
      await signUp(app, 'target@example.org');
      const answers: Answer[] = [];
      // Ten addresses with nine guesses each make 90, awaited one by one so that the order is
      // fixed. The first two addresses use up 18 of the account's 20 tries and the third reaches
      // the bound.
      for (let address = 0; address < 10; address++)
        for (let guess = 0; guess < 9; guess++)
          answers.push(
            await answerOf(
              post(
                app,
                'user/login',
                { email: 'target@example.org', password: `wrong${guess}` },
                { remoteAddress: `10.80.0.${address}` },
              ),
            ),
          );
      const refused = answers.filter((a) => a.message === 'Too many attempts');
      // Counts the guesses that were judged: exactly 20 of 90, so 70 were told to wait.
      expect(answers.length - refused.length).toBe(20);
      // Waits until the window ends: under a minute, whoever sends the guesses.
      expect(refused[0].sub_message).toBe('Please wait 30 seconds and try again.');
      // Another account, from the same addresses, is not held up.
      await signUp(app, 'other@example.org');
      const other = await answerOf(
        post(
          app,
          'user/login',
          { email: 'other@example.org', password: 'secret1' },
          { remoteAddress: '10.80.0.1' },
        ),
      );
      expect(other.return).toBe(true);
      await app.close();
    },
  ],
  [
    'unreadable requests keep the protocol and never quote what was sent',
    async (serve) => {
      const app = await serve();
      // Name, request, expected status and the key that must be false. The key says which reply
      // shape the client expects on that path: `return` for accounts and feedback, `result` for
      // listings and files.
      const cases: [string, InjectOptions, number, string][] = [
        [
          'malformed JSON',
          {
            method: 'POST',
            url: '/api/mobile/user/login',
            headers: { 'content-type': 'application/json' },
            payload: '{"email": <b>',
          },
          200,
          'return',
        ],
        [
          'no content type',
          {
            method: 'POST',
            url: '/api/mobile/user/login',
            payload: `email=%3Cb%3E&TOKEN=${TOKEN}`,
          },
          200,
          'return',
        ],
        [
          'another content type',
          {
            method: 'POST',
            url: '/api/mobile/send-feedback',
            headers: { 'content-type': 'application/x-<b>' },
            payload: '<b>',
          },
          200,
          'return',
        ],
        [
          'a bad escape in an account path',
          {
            method: 'POST',
            url: '/api/mobile/user/%E0%A4%A<b>',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `TOKEN=${TOKEN}`,
          },
          200,
          'return',
        ],
        ['a bad escape in a listing path', { url: '/api/mobile/%E0%A4%A<b>' }, 200, 'result'],
        ['a bad escape in a file path', { url: '/files/%E0%A4%A<b>.pdf' }, 400, 'result'],
      ];
      for (const [name, request, status, key] of cases) {
        const res = await app.inject(request);
        expect(res.statusCode, name).toBe(status);
        expect(res.json<Record<string, unknown>>()[key], name).toBe(false);
        // Looks for the marker the requests carry, plain or percent-encoded, and for the `x-` of
        // the content types, which an error text naming the type would repeat.
        expect(res.body, name).not.toMatch(/<b>|%3Cb|x-</i);
      }
      await app.close();
    },
  ],
  [
    'a request body sent a byte at a time is cut off; one address cannot hold many connections',
    async (serve) => {
      const app = await serve({ requestTimeoutMs: 400, connectionsPerAddress: 4 });
      // Timeouts and connection counts belong to real sockets, so this app has to listen. Port 0
      // takes a free one.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const slow = await rawSocket(port);
      // Promises 1000 body bytes. At one byte per 50 ms that takes 50 seconds, so within the limit
      // below only the server can end it.
      slow.write(
        'POST /api/mobile/user/login HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
      // The steady bytes keep the connection from ever being idle, so an idle timeout would not
      // cut it; the limit has to cover the whole request. The `writable` test stops writes once
      // the socket is closing.
      const dribble = setInterval(() => slow.writable && slow.write('a'), 50);
      const started = Date.now();
      await closed(slow);
      clearInterval(dribble);
      expect(Date.now() - started).toBeLessThan(3000);

      // Fills the four places for 127.0.0.1. The slow socket must be gone by now, or it would take
      // one of them.
      const held = await Promise.all([1, 2, 3, 4].map(() => rawSocket(port)));
      // Still connects, because the system completes the handshake before the service can turn the
      // connection away; the refusal shows as a close.
      const extra = await rawSocket(port);
      await closed(extra);
      // The newcomer is the one dropped; connections already held must not be closed to make room.
      expect(held.every((s) => !s.destroyed)).toBe(true);
      held.forEach((s) => s.destroy());
      await Promise.all(held.map(closed));
      // Room again once the service has seen them go.
      const url = `http://127.0.0.1:${port}${withToken('/api/mobile/about-us')}`;
      // Polls because the server notices the closed sockets a little later than this side does. A
      // refused fetch becomes 0, which lets the polling go on instead of failing.
      await expect
        .poll(
          () =>
            fetch(url).then(
              (r) => r.status,
              () => 0,
            ),
          { timeout: 5000 },
        )
        .toBe(200);
      await app.close();
    },
  ],
  [
    'files already known are served while the database does not answer',
    async (serve, kind) => {
      const database = await kind.database({ freezable: true });
      const app = await serve({ ...database.options, databaseTimeoutMs: 300 });
      const book = '/files/books/grade-12-biology.pdf';
      // Makes the file known while the database still answers, and keeps its bytes for the
      // comparison.
      const before = await app.inject({ url: book });
      expect(before.statusCode).toBe(200);
      const thaw = await database.freeze();
      try {
        const during = await app.inject({ url: book, headers: { range: 'bytes=0-99' } });
        expect(during.statusCode).toBe(206);
        // Range ends are inclusive and subarray ends are not, so bytes=0-99 matches subarray(0,
        // 100).
        expect(during.rawPayload.equals(before.rawPayload.subarray(0, 100))).toBe(true);
      } finally {
        await thaw();
      }
      await app.close();
    },
  ],
  [
    'a file that cannot be built (a full disk) does not stop the others from being built',
    async (serve) => {
      // An empty folder of its own, so that no file built earlier is found there.
      const app = await serve({ filesCacheDir: freshDir('files') });
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this` below
      const ensure = FileStore.prototype.ensure;
      let calls = 0;
      // Set on the prototype, so it also catches the store the server has made for itself. The
      // real method was saved above, since from here on the prototype holds the mock.
      const spy = vi.spyOn(FileStore.prototype, 'ensure').mockImplementation(function (
        this: FileStore,
        recipe,
      ) {
        calls += 1;
        // Only the first few: a small fixture, not the whole demo set.
        if (calls === 1)
          return Promise.reject(
            Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
          );
        if (calls > 3) return Promise.resolve({ file: '', size: 0 });
        // Calls 2 and 3 really build their files after call 1 has failed; later ones get an empty
        // result at once.
        return ensure.call(this, recipe);
      });
      try {
        const { total, failed } = await app.warmFiles();
        // One call for each file counted, so the first failure did not end the round early.
        expect(calls).toBe(total);
        expect(total).toBeGreaterThan(3);
        expect(failed).toHaveLength(1);
      } finally {
        // The prototype is shared by the later tests in this process, which need the real method
        // back.
        spy.mockRestore();
      }
      await app.close();
    },
  ],
];

describeEachStore((kind) => {
  describe('hardening', () => {
    // The title fills %s and is then ignored as `_`. The 30 seconds cover scenarios that wait on
    // real timeouts and hashing.
    it.each(FINDINGS)('%s', async (_, finding) => finding(kind.server, kind), 30_000);
  });
});

describe('log drops', () => {
  it('are reported now and then, in words that fit the count', () => {
    const lines: string[] = [];
    // A clock moved by hand, so the ten-second report interval passes without waiting.
    let t = 0;
    let fail = true;
    // Every other write fails, as on a nearly full disk; writes finish at once.
    const log = logDestination(1, {
      reportEveryMs: 10_000,
      now: () => t,
      write: (_fd, data, done) => {
        // Flipped before it is tested, so odd-numbered writes succeed and even-numbered ones fail.
        fail = !fail;
        if (fail) return done(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' }));
        lines.push(data);
        done(null);
      },
    });
    // 'first' is write 1 and gets through; 'second' is write 2 and is dropped. At 20,000 the note
    // about that drop goes ahead of 'third' as write 3 and gets through, while 'third' itself is
    // write 4 and is lost.
    log.write('first\n');
    log.write('second\n');
    t = 20_000;
    log.write('third\n');
    // Filters before parsing, because the plain test lines are not JSON.
    const reports = () =>
      lines.filter((l) => l.includes('dropped')).map((l) => (JSON.parse(l) as { msg: string }).msg);
    expect(reports()).toEqual(['1 log line was dropped']);
    for (let i = 0; i < 20; i++) log.write(`line ${i}\n`);
    // Ten more drops in the same ten seconds: still one report, the next carries them all.
    expect(reports()).toHaveLength(1);
    t = 40_000;
    log.write('last\n');
    // Ten of the twenty lines were lost, and 'third' before them, so the note counts 11. It is
    // write 25, an odd one, and so it gets through.
    expect(reports()[1]).toMatch(/^\d+ log lines were dropped$/);
  });
});
