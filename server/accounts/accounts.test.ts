/*
 * Drives the account endpoints over injected HTTP requests and checks their answers for reset
 * codes, sessions, bad input and rate limits. The groups share one server, one mail list and one
 * hand-moved clock, so state left by a test is seen by those after it. Most requests go through
 * one form-posting helper; registering returns a session proof that can be handed straight back to
 * that helper. Several tests rely on running in order, because passwords change, sessions end and
 * request counts add up along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { emailKey } from '../routes/accounts';
import { TOKEN, type testServer } from '../testing/server';
import { describeEachStore } from '../testing/stores';
import type { Mail } from './mail';

/**
 * The message stays unknown because it is text in a refusal but an object in a profile answer. The
 * redirect field is a string that holds either a flag such as "1" or, after a password reset, the
 * user's name.
 */
type Answer = {
  return: boolean;
  message: unknown;
  sub_message: string;
  redirect: string;
  already: string;
  session_token?: string;
  session_ended?: boolean;
};

/**
 * Time stands still unless a test adds to it, so a slow run cannot let a code expire or a rate
 * limit window pass. Tests only move it forward.
 */
let clock = Date.parse('2026-03-01T08:00:00Z');
/**
 * Never emptied, so tests read the newest mail or slice from a length they noted earlier.
 */
const mails: Mail[] = [];
let app: Awaited<ReturnType<typeof testServer>>;

/** How a request proves its session: the bearer token, a cookie (refused), or nothing. */
type Proof = { bearer: string } | { cookie: string } | undefined;

/**
 * Sends the fields as a form, with TOKEN spread last so that a field of that name cannot replace
 * it. A missing proof adds no header. Without a from address the request uses the injector's
 * default one, so all such calls count towards the same address limits.
 */
async function post(path: string, fields: Record<string, string>, proof?: Proof, from?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/mobile/${path}?platform=android&APP_VERSION=3.0.0`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(proof && 'bearer' in proof && { authorization: `Bearer ${proof.bearer}` }),
      ...(proof && 'cookie' in proof && { cookie: proof.cookie }),
    },
    ...(from && { remoteAddress: from }),
    payload: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  return { status: res.statusCode, body: res.json<Answer>(), setCookie: res.headers['set-cookie'] };
}

/**
 * Fails right here if the sign-up is refused, so a later test does not stumble over a missing
 * token. The result has the shape of a bearer proof and can be passed to post as it is.
 */
async function register(email: string, password = 'secret1', userName = 'Abebe Kebede') {
  const res = await post('user/create-account', { email, userName, password });
  expect(res.body.return).toBe(true);
  expect(res.body.session_token).toMatch(/^[\w-]{22}$/);
  return { bearer: res.body.session_token! };
}

/**
 * Reads the newest mail, so call it after awaiting the reset request and before anything else
 * sends mail. It throws when there is no mail or the text holds no six-digit code.
 */
const lastCode = () => /code is (\d{6})/.exec(mails.at(-1)!.text)![1];

describeEachStore((kind) => {
  beforeAll(async () => {
    // The server calls the closure each time it wants the time, so adding to the clock takes
    // effect at once, without a restart.
    app = await kind.server({ now: () => clock, sendMail: async (mail) => void mails.push(mail) });
  });
  afterAll(() => app.close());

  describe('password reset codes', () => {
    const email = 'reset@example.org';
    beforeAll(() => register(email));
    const change = (otp: string, password = 'newpass1', to = email) =>
      post('change-reset-password', { email: to, password, otp });

    // The two messages may differ only in the address they repeat, so the known answer with its
    // address swapped must equal the unknown one.
    it('answers an unknown address exactly like a known one and mails only the known one', async () => {
      const sent = mails.length;
      const known = await post('reset-password', { email });
      const unknown = await post('reset-password', { email: 'nobody@example.org' });
      expect(unknown.body.return).toBe(true);
      expect(unknown.body.message).toBe(
        String(known.body.message).replace(email, 'nobody@example.org'),
      );
      expect(mails.slice(sent).map((m) => m.to)).toEqual([email]);
    });

    it('takes a code once, signs the user in with the new password, and refuses it a second time', async () => {
      await post('reset-password', { email });
      const code = lastCode();
      const used = await change(code);
      expect(used.body).toMatchObject({ return: true, redirect: 'Abebe Kebede' });
      expect(used.body.session_token).toMatch(/^[\w-]{22}$/);
      expect((await change(code)).body).toMatchObject({
        return: false,
        message: 'This code is not valid',
      });
      expect((await post('user/login', { email, password: 'newpass1' })).body.return).toBe(true);
    });

    it('refuses a code after 10 minutes', async () => {
      await post('reset-password', { email });
      const code = lastCode();
      // Lands on exactly 600,000 ms after the request, which pins the boundary: a code aged
      // exactly 10 minutes is already refused.
      clock += 10 * 60_000;
      expect((await change(code)).body).toMatchObject({ return: false });
      clock += 60_000;
    });

    it('allows 5 attempts: after 5 wrong codes even the right one is refused, all with one answer', async () => {
      await post('reset-password', { email });
      const code = lastCode();
      // Picks a second value when the real code happens to be 000000, so the five wrong tries are
      // wrong for every possible code.
      const wrong = code === '000000' ? '000001' : '000000';
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push((await change(wrong)).body);
      answers.push((await change(code)).body);
      answers.push((await change(code, 'newpass1', 'nobody@example.org')).body);
      // Seven answers are compared as JSON text: five wrong codes, the right one too late, and an
      // unknown address. A set of size 1 means they match in every field, so none of them tells
      // the caller which case it hit.
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
      expect(answers[0].return).toBe(false);
    });
  });

  describe('acting for a user needs that user’s session', () => {
    let amara: { bearer: string };
    let biruk: { bearer: string };
    beforeAll(async () => {
      amara = await register('amara@example.org', 'amara-pass', 'amara');
      biruk = await register('biruk@example.org', 'biruk-pass', 'biruk');
    });

    // The values sent here would leave a mark if a refusal let them through: later tests still
    // expect the name amara and still sign in with amara-pass.
    const ACTIONS: [string, Record<string, string>][] = [
      ['user/get-profile', { userType: 'user' }],
      ['user/update-user-info', { userName: 'Taken Over' }],
      ['user/update-password-edit', { oldpassword: 'amara-pass', newpassword: 'stolen' }],
      ['send-feedback', { feedback: 'spam', type: 'Other' }],
    ];
    // Asks for Amara's profile whatever the proof, so the result shows only whether that proof is
    // accepted for her.
    const profile = (proof: Proof) =>
      post('user/get-profile', { email: 'amara@example.org', userType: 'user' }, proof);

    it.each(ACTIONS)(
      '%s refuses another user’s token, a made-up one and none at all',
      async (path, fields) => {
        // The first token is valid but belongs to Biruk, so a check that merely finds a live
        // session would not pass.
        for (const proof of [
          biruk,
          { bearer: 'A'.repeat(22) },
          { bearer: 'not a token' },
          undefined,
        ]) {
          const res = await post(path, { email: 'amara@example.org', ...fields }, proof);
          expect(res.status).toBe(200);
          // The app drops its sign-in record on `session_ended` and offers "Login".
          expect(res.body).toMatchObject({
            return: false,
            message: 'Please sign in again',
            redirect: '1',
            already: '1',
            session_ended: true,
          });
        }
      },
    );

    it('serves the owner by bearer token, whatever the case and blanks of the typed e-mail', async () => {
      const res = await post(
        'user/get-profile',
        { email: ' Amara@Example.org', userType: 'user' },
        amara,
      );
      expect(res.body.return).toBe(true);
      expect(res.body.message).toMatchObject({
        Name: 'amara',
        Email: 'amara@example.org',
        'Phone Number': '',
      });
      expect((await app.store.userByEmail(emailKey('amara@example.org')))?.name).toBe('amara');
    });

    it('sets no cookie and takes none: the session travels only as a bearer token', async () => {
      const signIn = await post('user/login', {
        email: 'amara@example.org',
        password: 'amara-pass',
      });
      expect(signIn.body.return).toBe(true);
      expect(signIn.setCookie).toBeUndefined();
      const token = signIn.body.session_token!;
      // The same fresh token is refused as a cookie and then accepted as a bearer, so the refusal
      // comes from how it was sent and not from the token having ended.
      expect((await profile({ cookie: `quvela_session=${token}` })).body.session_ended).toBe(true);
      expect((await profile({ bearer: token })).body.return).toBe(true);
    });

    it('a password change ends the other sessions; logout ends its own', async () => {
      const other = {
        bearer: (await post('user/login', { email: 'amara@example.org', password: 'amara-pass' }))
          .body.session_token!,
      };
      // Made with the token from registration, which must outlive the change while the second
      // sign-in ends. From here on Amara's password is amara-new.
      const changed = await post(
        'user/update-password-edit',
        { email: 'amara@example.org', oldpassword: 'amara-pass', newpassword: 'amara-new' },
        amara,
      );
      expect(changed.body.return).toBe(true);
      expect((await profile(other)).body.return).toBe(false);
      // Picks the name update and the feedback; the profile read was checked just above, and the
      // password change is left out.
      for (const [path, fields] of ACTIONS.slice(1, 2).concat([ACTIONS[3]]))
        expect(
          (await post(path, { email: 'amara@example.org', ...fields }, other)).body.message,
        ).toBe('Please sign in again');
      expect((await profile(amara)).body.return).toBe(true);
      // No e-mail is sent, so the bearer token alone says which session to end.
      await post('user/logout', {}, amara);
      expect((await profile(amara)).body.return).toBe(false);
      expect(
        (
          await post(
            'send-feedback',
            { email: 'amara@example.org', feedback: 'x', type: 'Other' },
            amara,
          )
        ).body.message,
      ).toBe('Please sign in again');
    });

    // Each of these emoji takes two UTF-16 units, so 60 of them have a string length of 120.
    // Counting by length would refuse the first name.
    it('counts a name in characters as people count them: 60 emoji pass, 61 do not', async () => {
      const biruksProfile = { email: 'biruk@example.org' };
      const sixty = await post(
        'user/update-user-info',
        { ...biruksProfile, userName: '😀'.repeat(60) },
        biruk,
      );
      expect(sixty.body.return).toBe(true);
      const more = await post(
        'user/update-user-info',
        { ...biruksProfile, userName: '😀'.repeat(61) },
        biruk,
      );
      expect(more.body).toMatchObject({ return: false, message: 'That user name is too long' });
    });
  });

  describe('bad input', () => {
    const huge = 'x'.repeat(100_000);
    // Bodies are written out raw because the post helper takes a record, which can neither repeat
    // a field, as the second case does with email, nor leave out what the helper adds.
    const CASES: [string, string][] = [
      ['user/login', 'TOKEN=' + TOKEN],
      ['user/login', `email=a@b.co&email=c@d.co&password=x&TOKEN=${TOKEN}`],
      ['user/create-account', `email=${huge}@b.co&userName=a&password=12345&TOKEN=${TOKEN}`],
      ['user/create-account', `email=a%40b.co&userName=%20%20&password=12345&TOKEN=${TOKEN}`],
      ['reset-password', `email=not-an-address&TOKEN=${TOKEN}`],
      [
        'change-reset-password',
        `email=nobody@example.org&password=12345&otp=123456&TOKEN=${TOKEN}`,
      ],
      ['send-feedback', `email=a@b.co&feedback=${huge}&type=Other&TOKEN=${TOKEN}`],
    ];
    it.each(CASES)('%s with %#: an account answer with "return" false', async (path, payload) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api/mobile/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // Its own address, so the limits used up by the other groups do not apply.
        remoteAddress: '10.0.0.9',
        payload,
      });
      expect(res.statusCode).toBe(200);
      const body = res.json<Answer>();
      expect(body.return).toBe(false);
      expect(typeof body.message).toBe('string');
      expect(typeof body.sub_message).toBe('string');
    });

    // Unlike the refusals above, which answer 200 with "return" false, a request lacking the app
    // token gets a real HTTP error status.
    it('refuses a request without the token', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/mobile/user/login',
        payload: { email: 'a@b.co' },
      });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('rate limit keys', () => {
    const ask = (email: string, from: string) => post('reset-password', { email }, undefined, from);
    // Sends one request at a time, so the answer at index i belongs to request i + 1 and the sixth
    // is the first one over the limit.
    const limitedAt = async (email: string, from: string, times: number) => {
      const answers = [];
      for (let i = 0; i < times; i++) answers.push((await ask(email, from)).body);
      return answers;
    };

    it('counts address and e-mail together, with a looser count for the address alone', async () => {
      // 5 code requests for one e-mail from one address in 10 minutes; the 6th waits.
      const first = await limitedAt('one@example.org', '10.1.0.1', 6);
      expect(first.slice(0, 5).every((a) => a.return)).toBe(true);
      expect(first[5]).toMatchObject({ return: false, message: 'Too many attempts' });
      expect(first[5].sub_message).toMatch(/^Please wait \d+ minutes? and try again\.$/);
      // Another student behind the same address, and the same e-mail from elsewhere, go on.
      expect((await ask('two@example.org', '10.1.0.1')).body.return).toBe(true);
      expect((await ask('one@example.org', '10.1.0.2')).body.return).toBe(true);
      // 50 for the address alone: 6 + 1 so far; 43 more students pass, the next one waits.
      for (let i = 0; i < 43; i++)
        expect((await ask(`s${i}@example.org`, '10.1.0.1')).body.return).toBe(true);
      expect((await ask('late@example.org', '10.1.0.1')).body.message).toBe('Too many attempts');
    });

    it('does not count profile reads that come with a valid session', async () => {
      const proof = await register('poller@example.org');
      // 70 goes past the 60 reads allowed without a session, so counting these would make the last
      // ten fail.
      for (let i = 0; i < 70; i++) {
        const res = await post(
          'user/get-profile',
          { email: 'poller@example.org', userType: 'user' },
          proof,
          '10.2.0.1',
        );
        expect(res.body.return).toBe(true);
      }
      // Reads without one do count: 60 a minute for the address.
      const stranger = [];
      for (let i = 0; i < 61; i++)
        stranger.push(
          (
            await post(
              'user/get-profile',
              { email: 'x@example.org', userType: 'user' },
              undefined,
              '10.2.0.2',
            )
          ).body.message,
        );
      // Index 59 is the 60th read, still answered by the session check; index 60 is the 61st,
      // where the limit answers instead.
      expect(stranger[59]).toBe('Please sign in again');
      expect(stranger[60]).toBe('Too many attempts');
    });
  });
});
