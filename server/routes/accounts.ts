import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  BAD_EMAIL,
  done,
  plausibleEmail,
  refused,
  signInAgain,
  type AccountAnswer,
} from '../accounts/answers';
import { LIMITS, overLimit, waitText, type RouteLimit } from '../accounts/limits';
import { mailer, type SendMail } from '../accounts/mail';
import type { Passwords } from '../accounts/passwords';
import { CODE_ATTEMPTS, CODE_MINUTES, codeHash, newCode } from '../accounts/resetCodes';
import { newSession, sentSessionHash } from '../accounts/sessions';
import { AccountAnswer as AnswerSchema, Field, Form, Line } from '../schemas/answers';
import type { User } from '../store/types';

interface AccountOptions {
  /**
   * Read here only to place the mail outbox folder.
   */
  dataDir: string;
  passwords: Passwords;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Default: SMTP when `smtpUrl` is given, else .eml files in DATA_DIR/outbox. */
  sendMail?: SendMail;
  /**
   * Has no effect when `sendMail` is given, because the default mailer is then never built; the
   * same holds for `mailFrom`.
   */
  smtpUrl?: string;
  mailFrom?: string;
  /** Tests lower the limits to reach them quickly. */
  limits?: Partial<Record<keyof typeof LIMITS, RouteLimit>>;
}

/**
 * Merged into Fastify's own types, so the `config` of a route can carry these lines and the
 * compiler checks that there are exactly two.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The two lines an account request gets when its form cannot be read. */
    unreadable?: [string, string];
  }
}

/**
 * This limit and the password and feedback limits below count code points, not UTF-16 units.
 */
const NAME_MAX = 60;
const PASSWORD_MIN = 5;
const PASSWORD_MAX = 256;
const FEEDBACK_MAX = 5000;
// Longer texts are refused as unreadable rather than processed.
const EMAIL_MAX = 320;
/**
 * Deliberately wider than the limits above: a password of 300 characters gets past the schema, so
 * the handler can answer with the exact rule instead of the general "unreadable" lines.
 */
const TEXT_MAX = 20_000;

/**
 * Matched exactly, case included: "feedback/comment" is accepted, "Feedback/comment" is refused.
 * Renaming an entry turns away apps that still send the old text.
 */
const REPORT_TYPES = new Set([
  'Bugs or errors',
  'feedback/comment',
  'Incorrect answer',
  'Additional feature',
  'Other',
]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long the last few mails took to hand over (their median, at most 10 s). */
function recentDurations(keep = 9) {
  const last: number[] = [];
  return {
    add(ms: number) {
      last.push(ms);
      if (last.length > keep) last.shift();
    },
    typical() {
      const sorted = [...last].sort((a, b) => a - b);
      return Math.min(10_000, sorted[Math.floor(sorted.length / 2)] ?? 0);
    },
  };
}

/** Addresses are compared without case and surrounding blanks; the app sends them as typed. */
export const emailKey = (email: string) => email.trim().toLowerCase();

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
const codePoints = (text: string) => [...text].length;

/**
 * Gives the refusal to send, or undefined when the password is acceptable, so callers can chain it
 * with `??`. Nothing is trimmed: blanks count as characters and stay part of the password.
 */
function checkNewPassword(password: string) {
  if (codePoints(password) < PASSWORD_MIN)
    return refused('That password is too short', `Use at least ${PASSWORD_MIN} characters.`);
  if (codePoints(password) > PASSWORD_MAX)
    return refused('That password is too long', `Use at most ${PASSWORD_MAX} characters.`);
  return undefined;
}

// Control characters but tab and line breaks, which a report may hold.
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const UNPRINTABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

function checkName(name: string) {
  const trimmed = name.trim();
  // eslint-disable-next-line no-control-regex -- the control characters are what is looked for
  if (/[\u0000-\u001f\u007f]/.test(trimmed))
    return refused(
      'That user name cannot be used',
      'It holds characters that cannot be shown; type it again.',
    );
  if (!trimmed) return refused('Please enter a user name', 'A name of blanks only cannot be used.');
  if (codePoints(trimmed) > NAME_MAX)
    return refused('That user name is too long', `Use at most ${NAME_MAX} characters.`);
  return undefined;
}

/**
 * Picks the fields one by one, which keeps the password hash out of the answer. The date is the
 * UTC day, the first ten characters of the ISO form: a `joinedAt` of 0 gives "1970-01-01".
 */
const profileOf = (user: User) => ({
  Name: user.name,
  Email: user.email,
  'User ID': user.id,
  'Joined Date': new Date(user.joinedAt).toISOString().slice(0, 10),
  Status: 'Active',
  'Phone Number': '',
});

/**
 * Built once and shared by every failing case of the code check, so those answers cannot drift
 * apart.
 */
const WRONG_CODE = refused(
  'This code is not valid',
  `Check the code in the newest mail, or request a new one. A code works for ${CODE_MINUTES} minutes and ${CODE_ATTEMPTS} tries.`,
);

const Email = Line(EMAIL_MAX);
const schemaOf = <B extends ReturnType<typeof Form>>(body: B) => ({
  body,
  response: { 200: AnswerSchema, 503: AnswerSchema },
});

/** The eight account endpoints of the app, plus logout; every answer is an account answer. */
const accountRoutes: FastifyPluginAsync<AccountOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  const { now, passwords } = options;
  const limits = { ...LIMITS, ...options.limits };
  const sendMail =
    options.sendMail ??
    mailer({
      smtpUrl: options.smtpUrl,
      from: options.mailFrom,
      outboxDir: join(options.dataDir, 'outbox'),
    });

  const mailTime = recentDurations();

  /** Counts the request; the refusal to send when it is over a limit. */
  const tooMany = async (name: keyof typeof LIMITS, request: FastifyRequest) => {
    const body = request.body as { email?: string } | undefined;
    const key = typeof body?.email === 'string' ? emailKey(body.email) : undefined;
    const wait = await overLimit(store, name, limits[name], request.ip, key, now());
    // Status 200 with "return" false: the app shows this in its result sheet.
    return wait === undefined ? undefined : refused('Too many attempts', waitText(wait));
  };
  const limited =
    (name: keyof typeof LIMITS) => async (request: FastifyRequest, reply: FastifyReply) => {
      const refusal = await tooMany(name, request);
      if (refusal) return reply.send(refusal);
    };
  const route = (name: keyof typeof LIMITS, unreadable: [string, string]) => ({
    preHandler: limited(name),
    config: { unreadable },
  });

  /** The user whose session came with the request, when that user owns `email`. */
  async function sessionUser(request: FastifyRequest, email: string): Promise<User | undefined> {
    const hash = sentSessionHash(request);
    const userId = hash && (await store.sessionUser(hash, now()));
    const user = userId ? await store.userById(userId) : undefined;
    return user && emailKey(user.email) === emailKey(email) ? user : undefined;
  }

  /** Every sign-in answer carries the token; the app sends it back as a bearer token. */
  const signedIn = (token: string, answer: AccountAnswer) => ({ ...answer, session_token: token });

  app.post(
    '/user/login',
    {
      ...route('login', ['Please enter your e-mail and password', 'Both are needed to sign in.']),
      schema: schemaOf(Form({ email: Email, password: Field(PASSWORD_MAX) })),
    },
    async (request) => {
      const { email, password } = request.body;
      const user = await store.userByEmail(emailKey(email));
      const right = user
        ? await passwords.verify(password, user.passwordHash, request.ip)
        : await passwords.verifyNothing(password, request.ip);
      if (!user || !right)
        return refused(
          'Wrong e-mail or password',
          'Check both and try again. New to Quvela? Create an account.',
          'create',
        );
      const { token, session } = newSession(now());
      await store.addSession(user.id, session);
      return signedIn(token, done(user.name, 'Signed in'));
    },
  );

  app.post(
    '/user/create-account',
    {
      ...route('create', [
        'Please fill in every field',
        'A user name, an e-mail address and a password are needed.',
      ]),
      schema: schemaOf(
        Form({ email: Email, userName: Field(TEXT_MAX), password: Field(TEXT_MAX) }),
      ),
    },
    async (request) => {
      const { email, userName: name, password } = request.body;
      if (!plausibleEmail(email)) return refused(...BAD_EMAIL);
      const problem = checkName(name) ?? checkNewPassword(password);
      if (problem) return problem;
      const taken = refused(
        'This e-mail already has an account',
        'Sign in with it, or reset its password.',
        'login',
      );
      if (await store.userByEmail(emailKey(email))) return taken;
      const passwordHash = await passwords.hash(password, request.ip);
      const { token, session } = newSession(now());
      // The user and the session are written together: a failed write leaves no half account.
      const user = await store.register(
        {
          emailKey: emailKey(email),
          email: email.trim(),
          name: name.trim(),
          passwordHash,
          joinedAt: now(),
        },
        session,
      );
      if (!user) return taken;
      return signedIn(token, done('Account created', `Welcome to Quvela, ${user.name}.`));
    },
  );

  app.post(
    '/reset-password',
    {
      ...route('resetCode', BAD_EMAIL),
      schema: schemaOf(Form({ email: Email })),
    },
    async (request, reply) => {
      const { email } = request.body;
      if (!plausibleEmail(email)) return refused(...BAD_EMAIL);
      const user = await store.userByEmail(emailKey(email));
      if (user) {
        const code = newCode();
        const began = Date.now();
        try {
          await sendMail({
            to: user.email,
            subject: 'Your Quvela password reset code',
            text:
              `Hello ${user.name},\n\nYour Quvela code is ${code}\n\n` +
              `Enter it in the app within ${CODE_MINUTES} minutes to choose a new password. ` +
              `If you did not ask for it, you can ignore this mail: your password stays as it is.\n`,
          });
        } catch (error) {
          // Not handed over: the student is told, and the code sent before stays the valid one.
          request.log.error({ err: error }, 'reset mail not sent');
          return reply.code(503).send(refused('Something went wrong', 'Please try again later.'));
        }
        mailTime.add(Date.now() - began);
        // Stored only once the mail is out, so a failed mail never voids the code before it.
        await store.putCode(user.id, codeHash(user.id, code), now() + CODE_MINUTES * 60_000);
      } else {
        // Known and unknown addresses answer alike, also in time: as long as mails take lately.
        await sleep(mailTime.typical());
      }
      return done(
        `If ${email.trim()} has a Quvela account, we have sent a 6-digit code to it. It works for ${CODE_MINUTES} minutes.`,
        'Check your inbox and spam folder.',
      );
    },
  );

  app.post(
    '/change-reset-password',
    {
      ...route('resetChange', [
        'Please fill in every field',
        'The e-mail, the code and a new password are needed.',
      ]),
      schema: schemaOf(Form({ email: Email, password: Field(TEXT_MAX), otp: Field(64) })),
    },
    async (request) => {
      const { email, password } = request.body;
      const code = request.body.otp.trim();
      const problem = checkNewPassword(password);
      if (problem) return problem;
      const user = await store.userByEmail(emailKey(email));
      // Unknown address, no code, a wrong, used up or expired code: one answer for all, so the
      // answer never tells whether an address has an account.
      const outcome = user
        ? await store.checkCode(user.id, codeHash(user.id, code), now(), CODE_ATTEMPTS)
        : 'none';
      if (!user || outcome !== 'accepted') return WRONG_CODE;
      // The code is spent: this hash must not be turned away by a busy queue.
      const passwordHash = await passwords.hash(password, request.ip, true);
      const { token, session } = newSession(now());
      await store.resetPassword(user.id, passwordHash, session);
      return signedIn(
        token,
        done('Password changed', 'You are signed in with your new password.', user.name),
      );
    },
  );

  app.post(
    '/user/get-profile',
    {
      config: { unreadable: ['Please sign in again', 'Your sign-in on this phone has ended.'] },
      schema: schemaOf(Form({ email: Email, userType: Type.Optional(Field(64)) })),
    },
    async (request) => {
      const user = await sessionUser(request, request.body.email);
      if (user) return done(profileOf(user));
      // Only reads without a valid session count, so an open profile screen uses up nothing.
      return (await tooMany('profile', request)) ?? signInAgain();
    },
  );

  app.post(
    '/user/update-user-info',
    {
      ...route('update', ['Please enter a user name', '']),
      schema: schemaOf(Form({ email: Email, userName: Field(TEXT_MAX) })),
    },
    async (request) => {
      const user = await sessionUser(request, request.body.email);
      if (!user) return signInAgain();
      const name = request.body.userName;
      const problem = checkName(name);
      if (problem) return problem;
      await store.setName(user.id, name.trim());
      return done('Your name is updated', `Quvela now calls you ${name.trim()}.`);
    },
  );

  app.post(
    '/user/update-password-edit',
    {
      ...route('update', [
        'Please fill in both passwords',
        'The old and the new password are needed.',
      ]),
      schema: schemaOf(
        Form({ email: Email, oldpassword: Field(PASSWORD_MAX), newpassword: Field(TEXT_MAX) }),
      ),
    },
    async (request) => {
      const user = await sessionUser(request, request.body.email);
      if (!user) return signInAgain();
      const { oldpassword, newpassword } = request.body;
      if (!(await passwords.verify(oldpassword, user.passwordHash, request.ip)))
        return refused('Your old password is not right', 'Type it again, or log out and reset it.');
      const problem = checkNewPassword(newpassword);
      if (problem) return problem;
      await store.changePassword(
        user.id,
        await passwords.hash(newpassword, request.ip),
        sentSessionHash(request),
      );
      return done('Password updated', 'Other phones signed in to this account were signed out.');
    },
  );

  app.post(
    '/send-feedback',
    {
      ...route('feedback', ['Please write your message', 'An empty report cannot be sent.']),
      schema: schemaOf(
        Form({
          email: Email,
          feedback: Field(TEXT_MAX),
          type: Field(64),
          // Sent by "Report question": the exam (its dci) and the number on the question's card.
          exam_id: Type.Optional(Type.String({ pattern: '^\\d{1,9}$' })),
          question: Type.Optional(Line(16)),
        }),
      ),
    },
    async (request) => {
      const user = await sessionUser(request, request.body.email);
      if (!user) return signInAgain();
      // Kept alike in both stores: PostgreSQL cannot hold a NUL, so none is kept anywhere.
      const text = request.body.feedback.replace(UNPRINTABLE, '');
      const { type, exam_id: examId, question } = request.body;
      if (!text.trim())
        return refused('Please write your message', 'An empty report cannot be sent.');
      if (codePoints(text) > FEEDBACK_MAX)
        return refused(
          'Your message is too long',
          `Please keep it under ${FEEDBACK_MAX} characters.`,
        );
      if (!REPORT_TYPES.has(type)) return refused('Please choose a report type', '');
      if (examId !== undefined && question)
        await app.ops.addQuestionReport({
          userId: user.id,
          examId: Number(examId),
          question: question.trim(),
          type,
          text,
          sentAt: now(),
        });
      else await store.addFeedback(user.id, type, text, now());
      return done('Thank you for your feedback', 'We read every report.');
    },
  );

  app.post(
    '/user/logout',
    {
      ...route('logout', [
        'This request could not be read',
        'Please update the app and try again.',
      ]),
      schema: schemaOf(Form({})),
    },
    async (request) => {
      const hash = sentSessionHash(request);
      if (hash) await store.endSession(hash);
      return done('Logged out');
    },
  );
};

export default accountRoutes;
