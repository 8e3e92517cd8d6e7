import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { done, formField, plausibleEmail, refused, signInAgain } from '../accounts/answers';
import { mailer, type SendMail } from '../accounts/mail';
import { hashPassword, verifyNothing, verifyPassword } from '../accounts/passwords';
import { endSession, sentSessionHash, startSession } from '../accounts/sessions';
import { emailKey, openAccountStore, type User } from '../accounts/store';
import { requireToken } from '../token';

export interface AccountOptions {
  dataDir: string;
  token: string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Default: SMTP when `SMTP_URL` is set, else .eml files in DATA_DIR/outbox. */
  sendMail?: SendMail;
}

const CODE_MINUTES = 10;
const CODE_ATTEMPTS = 5;
const NAME_MAX = 60;
const PASSWORD_MIN = 5;
const PASSWORD_MAX = 256;
const FEEDBACK_MAX = 5000;
// Longer texts are read as missing rather than processed.
const EMAIL_MAX = 320;
const TEXT_MAX = 20_000;

const REPORT_TYPES = new Set([
  'Bugs or errors',
  'feedback/comment',
  'Incorrect answer',
  'Additional feature',
  'Other',
]);

/** Requests per address per window; the profile is polled every 5 seconds while it is open. */
const LIMITS = {
  login: { max: 10, timeWindow: '1 minute' },
  create: { max: 10, timeWindow: '1 minute' },
  resetCode: { max: 5, timeWindow: '10 minutes' },
  resetChange: { max: 10, timeWindow: '1 minute' },
  profile: { max: 60, timeWindow: '1 minute' },
  update: { max: 20, timeWindow: '1 minute' },
  feedback: { max: 10, timeWindow: '1 minute' },
  logout: { max: 30, timeWindow: '1 minute' },
};
const limited = (limit: { max: number; timeWindow: string }) => ({ config: { rateLimit: limit } });

const codeHash = (userId: number, code: string) =>
  createHash('sha256').update(`${userId}:${code}`).digest();

function checkNewPassword(password: string) {
  if (password.length < PASSWORD_MIN)
    return refused('That password is too short', `Use at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX)
    return refused('That password is too long', `Use at most ${PASSWORD_MAX} characters.`);
  return undefined;
}

function checkName(name: string) {
  const trimmed = name.trim();
  if (!trimmed) return refused('Please enter a user name', 'A name of blanks only cannot be used.');
  if (trimmed.length > NAME_MAX)
    return refused('That user name is too long', `Use at most ${NAME_MAX} characters.`);
  return undefined;
}

const profileOf = (user: User) => ({
  Name: user.name,
  Email: user.email,
  'User ID': user.id,
  'Joined Date': new Date(user.joined_at).toISOString().slice(0, 10),
  Status: 'Active',
  'Phone Number': '',
});

/** The eight account endpoints of the app, plus logout; every answer is an account answer. */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, options) => {
  const now = options.now ?? Date.now;
  const store = openAccountStore(options.dataDir);
  app.addHook('onClose', async () => store.close());
  const sendMail =
    options.sendMail ??
    mailer({
      smtpUrl: process.env.SMTP_URL || undefined,
      from: process.env.MAIL_FROM || undefined,
      outboxDir: join(options.dataDir, 'outbox'),
    });

  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Please wait ${context.after} and try again.`), {
        statusCode: context.statusCode,
      }),
  });
  app.addHook('preHandler', requireToken(options.token));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(refused('Too many attempts', error.message));
    if (status < 500)
      return reply
        .code(status)
        .send(refused('This request could not be read', 'Please update the app and try again.'));
    request.log.error(error);
    return reply.code(500).send(refused('Something went wrong', 'Please try again later.'));
  });

  /** The user whose session came with the request, when that user owns `email`. */
  function sessionUser(request: FastifyRequest): User | undefined {
    const email = formField(request.body, 'email', EMAIL_MAX);
    const hash = sentSessionHash(request);
    const userId = hash && store.sessionUser(hash, now());
    const user = userId ? store.userById(userId) : undefined;
    return user && email !== undefined && user.email_key === emailKey(email) ? user : undefined;
  }

  app.post('/api/mobile/user/login', limited(LIMITS.login), async (request, reply) => {
    const email = formField(request.body, 'email', EMAIL_MAX);
    const password = formField(request.body, 'password', PASSWORD_MAX);
    if (email === undefined || password === undefined)
      return refused('Please enter your e-mail and password', 'Both are needed to sign in.');
    const user = store.userByEmail(email);
    const right = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyNothing(password);
    if (!user || !right)
      return refused(
        'Wrong e-mail or password',
        'Check both and try again. New to Quvela? Create an account.',
        'create',
      );
    startSession(store, request, reply, user.id, now());
    return done(user.name, 'Signed in');
  });

  app.post('/api/mobile/user/create-account', limited(LIMITS.create), async (request, reply) => {
    const email = formField(request.body, 'email', EMAIL_MAX);
    const name = formField(request.body, 'userName', TEXT_MAX);
    const password = formField(request.body, 'password', TEXT_MAX);
    if (email === undefined || name === undefined || password === undefined)
      return refused(
        'Please fill in every field',
        'A user name, an e-mail address and a password are needed.',
      );
    if (!plausibleEmail(email))
      return refused('Please enter a valid e-mail address', 'Check the address and try again.');
    const problem = checkName(name) ?? checkNewPassword(password);
    if (problem) return problem;
    const taken = refused(
      'This e-mail already has an account',
      'Sign in with it, or reset its password.',
      'login',
    );
    if (store.userByEmail(email)) return taken;
    const user = store.addUser(email, name.trim(), await hashPassword(password), now());
    if (!user) return taken;
    startSession(store, request, reply, user.id, now());
    return done('Account created', `Welcome to Quvela, ${user.name}.`);
  });

  app.post('/api/mobile/reset-password', limited(LIMITS.resetCode), async (request) => {
    const email = formField(request.body, 'email', EMAIL_MAX);
    if (email === undefined || !plausibleEmail(email))
      return refused('Please enter a valid e-mail address', 'Check the address and try again.');
    const user = store.userByEmail(email);
    if (user) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      store.putCode(
        user.id,
        codeHash(user.id, code).toString('base64'),
        now() + CODE_MINUTES * 60_000,
      );
      // Not awaited: known and unknown addresses must answer alike, also in time.
      sendMail({
        to: user.email,
        subject: 'Your Quvela password reset code',
        text:
          `Hello ${user.name},\n\nYour Quvela code is ${code}\n\n` +
          `Enter it in the app within ${CODE_MINUTES} minutes to choose a new password. ` +
          `If you did not ask for it, you can ignore this mail: your password stays as it is.\n`,
      }).catch((error: unknown) => request.log.error({ err: error }, 'reset mail not sent'));
    }
    return done(
      `If ${email.trim()} has a Quvela account, we have sent a 6-digit code to it. It works for ${CODE_MINUTES} minutes.`,
      'Check your inbox and spam folder.',
    );
  });

  app.post(
    '/api/mobile/change-reset-password',
    limited(LIMITS.resetChange),
    async (request, reply) => {
      const email = formField(request.body, 'email', EMAIL_MAX);
      const password = formField(request.body, 'password', TEXT_MAX);
      const code = formField(request.body, 'otp', 64)?.trim();
      if (email === undefined || password === undefined || code === undefined)
        return refused(
          'Please fill in every field',
          'The e-mail, the code and a new password are needed.',
        );
      const problem = checkNewPassword(password);
      if (problem) return problem;
      const user = store.userByEmail(email);
      const checked = store.atomically(() => {
        const row = user && store.code(user.id);
        if (!user || !row)
          return refused('This code is not valid', 'Request a new code and try again.');
        if (row.expires_at <= now()) {
          store.dropCode(user.id);
          return refused(
            'This code has expired',
            `Codes work for ${CODE_MINUTES} minutes. Request a new one.`,
          );
        }
        const expected = Buffer.from(row.code_hash, 'base64');
        if (!timingSafeEqual(codeHash(user.id, code), expected)) {
          const left = CODE_ATTEMPTS - row.attempts - 1;
          if (left <= 0) {
            store.dropCode(user.id);
            return refused('Wrong code', 'This code no longer works. Request a new one.');
          }
          store.countAttempt(user.id);
          return refused('Wrong code', `${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
        }
        store.dropCode(user.id);
        return undefined;
      });
      if (checked || !user) return checked;
      store.setPassword(user.id, await hashPassword(password));
      store.endAllSessions(user.id);
      startSession(store, request, reply, user.id, now());
      return done('Password changed', 'You are signed in with your new password.', user.name);
    },
  );

  app.post('/api/mobile/user/get-profile', limited(LIMITS.profile), async (request) => {
    const user = sessionUser(request);
    return user ? done(profileOf(user)) : signInAgain();
  });

  app.post('/api/mobile/user/update-user-info', limited(LIMITS.update), async (request) => {
    const user = sessionUser(request);
    if (!user) return signInAgain();
    const name = formField(request.body, 'userName', TEXT_MAX);
    if (name === undefined) return refused('Please enter a user name', '');
    const problem = checkName(name);
    if (problem) return problem;
    store.setName(user.id, name.trim());
    return done('Your name is updated', `Quvela now calls you ${name.trim()}.`);
  });

  app.post('/api/mobile/user/update-password-edit', limited(LIMITS.update), async (request) => {
    const user = sessionUser(request);
    if (!user) return signInAgain();
    const oldPassword = formField(request.body, 'oldpassword', PASSWORD_MAX);
    const newPassword = formField(request.body, 'newpassword', TEXT_MAX);
    if (oldPassword === undefined || newPassword === undefined)
      return refused('Please fill in both passwords', 'The old and the new password are needed.');
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      return refused('Your old password is not right', 'Type it again, or log out and reset it.');
    const problem = checkNewPassword(newPassword);
    if (problem) return problem;
    store.setPassword(user.id, await hashPassword(newPassword));
    store.endOtherSessions(user.id, sentSessionHash(request) ?? '');
    return done('Password updated', 'Other phones signed in to this account were signed out.');
  });

  app.post('/api/mobile/send-feedback', limited(LIMITS.feedback), async (request) => {
    const user = sessionUser(request);
    if (!user) return signInAgain();
    const text = formField(request.body, 'feedback', TEXT_MAX);
    const type = formField(request.body, 'type', 64);
    if (text === undefined || !text.trim())
      return refused('Please write your message', 'An empty report cannot be sent.');
    if (text.length > FEEDBACK_MAX)
      return refused(
        'Your message is too long',
        `Please keep it under ${FEEDBACK_MAX} characters.`,
      );
    if (type === undefined || !REPORT_TYPES.has(type))
      return refused('Please choose a report type', '');
    store.addFeedback(user.id, type, text, now());
    return done('Thank you for your feedback', 'We read every report.');
  });

  app.post('/api/mobile/user/logout', limited(LIMITS.logout), async (request, reply) => {
    endSession(store, request, reply);
    return done('Logged out');
  });
};

export default accountRoutes;
