import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { accountRoutes } from '../routes/accounts';
import { freshDir, TOKEN } from '../testing/server';
import type { Mail } from './mail';
import { openAccountStore } from './store';

type Answer = {
  return: boolean;
  message: unknown;
  sub_message: string;
  redirect: string;
  already: string;
};

let clock = Date.parse('2026-03-01T08:00:00Z');
const mails: Mail[] = [];
const dataDir = freshDir('accounts');
const app = Fastify();

beforeAll(async () => {
  await app.register(fastifyFormbody);
  await app.register(accountRoutes, {
    dataDir,
    token: TOKEN,
    now: () => clock,
    sendMail: async (mail) => void mails.push(mail),
  });
});
afterAll(() => app.close());

async function post(path: string, fields: Record<string, string>, cookie?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/mobile/${path}?platform=android&APP_VERSION=3.0.0`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
    payload: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  const session = res.cookies.find((c) => c.name === 'quvela_session');
  return {
    status: res.statusCode,
    body: res.json<Answer>(),
    cookie: session?.value ? `quvela_session=${session.value}` : undefined,
  };
}

async function register(email: string, password = 'secret1', userName = 'Abebe Kebede') {
  const res = await post('user/create-account', { email, userName, password });
  expect(res.body.return).toBe(true);
  return res.cookie!;
}

const lastCode = () => /code is (\d{6})/.exec(mails.at(-1)!.text)![1];

describe('password reset codes', () => {
  const email = 'reset@example.org';
  beforeAll(() => register(email));
  const change = (otp: string, password = 'newpass1') =>
    post('change-reset-password', { email, password, otp });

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
    expect(used.cookie).toBeDefined();
    expect((await change(code)).body).toMatchObject({
      return: false,
      message: 'This code is not valid',
    });
    expect((await post('user/login', { email, password: 'newpass1' })).body.return).toBe(true);
  });

  it('refuses a code after 10 minutes', async () => {
    await post('reset-password', { email });
    const code = lastCode();
    clock += 10 * 60_000;
    expect((await change(code)).body).toMatchObject({
      return: false,
      message: 'This code has expired',
    });
    clock += 60_000;
  });

  it('allows 5 attempts: after 5 wrong codes even the right one is refused', async () => {
    await post('reset-password', { email });
    const code = lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await change(wrong)).body.sub_message);
    expect(answers).toEqual([
      '4 attempts left.',
      '3 attempts left.',
      '2 attempts left.',
      '1 attempt left.',
      'This code no longer works. Request a new one.',
    ]);
    expect((await change(code)).body.return).toBe(false);
  });
});

describe('acting for a user needs that user’s session', () => {
  let amara: string;
  let biruk: string;
  beforeAll(async () => {
    amara = await register('amara@example.org', 'amara-pass', 'amara');
    biruk = await register('biruk@example.org', 'biruk-pass', 'biruk');
  });

  const ACTIONS: [string, Record<string, string>][] = [
    ['user/get-profile', { userType: 'user' }],
    ['user/update-user-info', { userName: 'Taken Over' }],
    ['user/update-password-edit', { oldpassword: 'amara-pass', newpassword: 'stolen' }],
    ['send-feedback', { feedback: 'spam', type: 'Other' }],
  ];

  it.each(ACTIONS)(
    '%s refuses another user’s e-mail and a missing session',
    async (path, fields) => {
      for (const cookie of [biruk, undefined]) {
        const res = await post(path, { email: 'amara@example.org', ...fields }, cookie);
        expect(res.status).toBe(200);
        expect(res.body).toMatchObject({ return: false, message: 'Please sign in again' });
      }
    },
  );

  it('serves the owner, whatever the case and blanks of the typed e-mail', async () => {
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
    expect(openAccountStore(dataDir).userByEmail('amara@example.org')?.name).toBe('amara');
  });

  it.each([
    ['localhost:8080', false],
    ['quvela.example.org', true],
  ])(
    'sets the session cookie HttpOnly and SameSite=Lax (host %s, Secure %s)',
    async (host, secure) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/mobile/user/login',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          email: 'biruk@example.org',
          password: 'biruk-pass',
          TOKEN,
        }).toString(),
      });
      const cookie = String(res.headers['set-cookie']);
      expect(cookie).toMatch(/^quvela_session=[\w-]{22};/);
      expect(cookie).toMatch(/; HttpOnly/);
      expect(cookie).toMatch(/; SameSite=Lax/);
      expect(/; Secure/.test(cookie)).toBe(secure);
    },
  );

  it('a password change ends the other sessions; logout ends its own', async () => {
    const other = (await post('user/login', { email: 'amara@example.org', password: 'amara-pass' }))
      .cookie!;
    const changed = await post(
      'user/update-password-edit',
      { email: 'amara@example.org', oldpassword: 'amara-pass', newpassword: 'amara-new' },
      amara,
    );
    expect(changed.body.return).toBe(true);
    const profile = (cookie: string) =>
      post('user/get-profile', { email: 'amara@example.org', userType: 'user' }, cookie);
    expect((await profile(other)).body.return).toBe(false);
    expect((await profile(amara)).body.return).toBe(true);
    await post('user/logout', {}, amara);
    expect((await profile(amara)).body.return).toBe(false);
  });
});

describe('bad input', () => {
  const huge = 'x'.repeat(100_000);
  const CASES: [string, string][] = [
    ['user/login', 'TOKEN=' + TOKEN],
    ['user/login', `email=a@b.co&email=c@d.co&password=x&TOKEN=${TOKEN}`],
    ['user/create-account', `email=${huge}@b.co&userName=a&password=12345&TOKEN=${TOKEN}`],
    ['user/create-account', `email=a%40b.co&userName=%20%20&password=12345&TOKEN=${TOKEN}`],
    ['reset-password', `email=not-an-address&TOKEN=${TOKEN}`],
    ['change-reset-password', `email=nobody@example.org&password=12345&otp=123456&TOKEN=${TOKEN}`],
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

  it('refuses a request without the token', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/mobile/user/login',
      payload: { email: 'a@b.co' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  it('answers 429 with an account answer once the sign-in limit is used up', async () => {
    const statuses: number[] = [];
    let last: Answer | undefined;
    for (let i = 0; i < 12; i++) {
      const res = await post('user/login', { email: `x${i}@example.org`, password: 'whatever' });
      statuses.push(res.status);
      last = res.body;
    }
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s < 500)).toBe(true);
    expect(last).toMatchObject({ return: false, message: 'Too many attempts' });
  });
});
