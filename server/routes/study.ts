/*
 * Merges a phone's study changes into the signed-in account and answers with what changed
 * elsewhere. A request passes the session check, the rate limit, the parsing of its changes and
 * the clock check, in that order, and only then reaches syncStudy. The refusals it returns itself
 * are ordinary answers in the app's own form, so the phone can show their text. A batch is refused
 * as a whole before anything of it is saved.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { done, refused, signInAgain } from '../accounts/answers';
import { LIMITS, overLimit, waitText, type RouteLimit } from '../accounts/limits';
import { sentSessionHash } from '../accounts/sessions';
import { Field, Form } from '../schemas/answers';
import { STUDY_BODY_MAX, STUDY_ITEMS_MAX, StudyAnswer, StudyChanges } from '../schemas/study';
import type { SyncItem } from '../../src/state/syncRules';
import { emailKey } from './accounts';

interface StudyOptions {
  now: () => number;
  limit?: RouteLimit;
}

/** Phones' clocks run a little ahead; more than this is a wrong clock or a made-up time. */
const CLOCK_SKEW_MS = 5 * 60_000;

const UNREADABLE = refused(
  'Your study data could not be read',
  'Nothing was saved to your account. Please update the app and try again.',
);
/**
 * The item count follows STUDY_ITEMS_MAX, but "1 MB" is plain text and has to be changed by hand
 * along with STUDY_BODY_MAX.
 */
const TOO_LARGE = refused(
  'Too much study data at once',
  `Send at most ${STUDY_ITEMS_MAX} changes and 1 MB at a time.`,
);

/**
 * Text that is not JSON and JSON that breaks the schema both give undefined, so the caller has one
 * failure to handle. An empty array is valid: a phone with nothing to send can still fetch.
 */
function parseChanges(text: string): StudyChanges | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Value.Check(StudyChanges, parsed) ? parsed : undefined;
}

/**
 * With time 100, floor 250 and later times 180 and 300 this gives 300, so a time ahead of the
 * clock is caught in whichever of the three it sits.
 */
const latestTime = (item: SyncItem) =>
  Math.max(item.time, item.floor ?? 0, ...(item.later ?? []).map((l) => l.time));

/**
 * Study data (answers, places read, attempts, cards, saved questions) joined into the account:
 * the phone sends what changed since its last sync and gets back what changed elsewhere.
 */
const studyRoutes: FastifyPluginAsync<StudyOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  const { now } = options;
  const limit = options.limit ?? LIMITS.study;

  // The session decides who the user is; the email in the form must then give the same key as that
  // account's, or the result is undefined just as with no session.
  async function sessionUser(request: FastifyRequest, email: string) {
    const hash = sentSessionHash(request);
    const userId = hash && (await store.sessionUser(hash, now()));
    const user = userId ? await store.userById(userId) : undefined;
    return user && emailKey(user.email) === emailKey(email) ? user : undefined;
  }

  app.post(
    '/user/study-sync',
    {
      bodyLimit: STUDY_BODY_MAX,
      config: {
        unreadable: [UNREADABLE.message as string, UNREADABLE.sub_message],
      },
      // Over the body limit: the app's protocol, not a bare 413.
      errorHandler: (error, _request, reply) => {
        // Rethrowing hands every other error to Fastify's outer error handler.
        if ((error as { code?: string }).code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
        void reply.code(200).send(TOO_LARGE);
      },
      schema: {
        body: Form({
          email: Field(320),
          cursor: Type.String({ pattern: '^[0-9]{1,15}$' }),
          changes: Field(STUDY_BODY_MAX),
        }),
        response: { 200: StudyAnswer },
      },
    },
    async (request) => {
      const { email, cursor, changes } = request.body;
      const user = await sessionUser(request, email);
      if (!user) {
        // Requests without a valid session count, as profile reads do.
        const wait = await overLimit(store, 'study', limit, request.ip, undefined, now());
        return wait === undefined ? signInAgain() : refused('Too many attempts', waitText(wait));
      }
      const wait = await overLimit(store, 'study', limit, request.ip, emailKey(email), now());
      if (wait !== undefined) return refused('Too many attempts', waitText(wait));
      const sent = parseChanges(changes);
      if (!sent) return UNREADABLE;
      // At 12:00:00 an item stamped 12:05:00 still passes, while one at 12:05:01 refuses the whole
      // batch.
      const latest = now() + CLOCK_SKEW_MS;
      if (sent.some((item) => latestTime(item) > latest))
        return refused(
          'The phone’s clock is ahead',
          'Nothing was saved to your account. Set the date and time on the phone, then try again.',
        );
      // The schema allows at most 15 digits, which a number holds exactly.
      const answer = await store.syncStudy(user.id, Number(cursor), sent, STUDY_ITEMS_MAX);
      return {
        ...done('Synced', ''),
        cursor: String(answer.cursor),
        more: answer.more,
        items: answer.items,
      };
    },
  );
};

export default studyRoutes;
