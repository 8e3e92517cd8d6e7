/*
 * Checks that edited exam content goes live in a running server through a POST to the admin route.
 * Tests edit a fresh copy of the content directory, ask for a reload, then read the public API to
 * see which content is served. The first suite runs for each store kind passed in; the last puts
 * two servers on one PostgreSQL database and is skipped without a test database URL. Servers close
 * in finally blocks, so a failed assertion does not leave one running.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { freshDir, withToken } from './testing/server';
import { describeEachStore, postgresKind, TEST_DATABASE_URL } from './testing/stores';

const CONTENT = join(import.meta.dirname, 'content');
const ADMIN = 'admin-secret-for-tests';
const SUBJECT = '/api/mobile/get-exam-insubject?crid=1&subjname=biology';

function contentCopy() {
  const dir = freshDir('content');
  cpSync(CONTENT, dir, { recursive: true });
  return dir;
}

/** A new biology exam, 2099, in the copy. */
function addExam(dir: string, answer = 'A') {
  // An existing exam serves as the template, so fields the tests don't care about keep their
  // values. The file name is fixed: a second call overwrites the first exam, which is how a
  // refused answer is later corrected.
  const exam = JSON.parse(
    readFileSync(join(dir, 'exams', 'grade-12-biology-2014.json'), 'utf8'),
  ) as Record<string, unknown>;
  writeFileSync(
    join(dir, 'exams', 'grade-12-biology-2099.json'),
    JSON.stringify({
      ...exam,
      id: 9099,
      year: '2099',
      entries: [
        { q: '<p>Which organ does a quokka use to breathe?</p>', choices: ['one', 'two'], answer },
      ],
    }),
  );
}

/**
 * Leaving the token out sends the right one, while null sends no authorization header at all.
 */
const reload = (app: FastifyInstance, token: string | null = ADMIN) =>
  app.inject({
    method: 'POST',
    url: '/api/admin/reload',
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });

/** How many questions the search finds for `word`. */
const questionHits = async (app: FastifyInstance, word: string) => {
  // The word goes into the URL unencoded, so pass plain words only.
  const res = await app.inject({ url: withToken(`/api/mobile/search?q=${word}&kind=question`) });
  const body = res.json<{
    data?: { groups: { kind: string; total?: number; hits: unknown[] }[] };
  }>();
  // Counts the hits returned, not `total`. A body without data or without a question group gives
  // 0, so polling can go on instead of throwing.
  return body.data?.groups.find((g) => g.kind === 'question')?.hits.length ?? 0;
};

const years = async (app: FastifyInstance) => {
  const res = await app.inject({ url: withToken(SUBJECT) });
  const body = res.json<{ data: { year: string }[] }>();
  return { years: body.data.map((e) => e.year), etag: res.headers.etag };
};

describeEachStore((kind) => {
  describe('content reload', () => {
    it('makes a checked change live without a restart, and keeps the old content when the check fails', async () => {
      const contentDir = contentCopy();
      const app = await kind.server({ contentDir, adminToken: ADMIN });
      let hookRuns = 0;
      app.onContentReloaded(() => void hookRuns++);
      try {
        const before = await years(app);
        expect(before.years).not.toContain('2099');
        expect(await questionHits(app, 'quokka')).toBe(0);

        // With two choices only A and B can be right, so E fails the content check.
        addExam(contentDir, 'E');
        const refused = await reload(app);
        // A failed check still answers 200; the outcome is in the body's `ok` and `reloaded`.
        expect(refused.statusCode).toBe(200);
        expect(refused.json()).toMatchObject({
          ok: false,
          reloaded: false,
          errors: [
            `exams/grade-12-biology-2099.json entries[0].answer: "E" is not one of the question's 2 choices`,
          ],
        });
        expect((await years(app)).years).toEqual(before.years);

        addExam(contentDir, 'B');
        expect((await reload(app)).json()).toMatchObject({ ok: true, reloaded: true, errors: [] });
        const after = await years(app);
        expect(after.years).toContain('2099');
        expect(after.etag).not.toBe(before.etag);
        // Two reloads have been requested by now, but the refused one must not run the hook, so
        // the count is 1.
        expect(hookRuns).toBe(1);
        // The search index follows the reload through the same hook list.
        await expect.poll(() => questionHits(app, 'quokka')).toBe(1);
        // Nothing changed since: no reseed, no hooks.
        expect((await reload(app)).json()).toMatchObject({ ok: true, reloaded: false });
        expect(hookRuns).toBe(1);
      } finally {
        await app.close();
      }
    });

    // The wrong token is the real one minus its last character and the longer one adds a
    // character, so a match on just a prefix would show up here.
    it.each([
      ['no token', null],
      ['a wrong token', 'admin-secret-for-test'],
      ['a longer token', `${ADMIN}x`],
    ])('refuses a reload with %s', async (_, token) => {
      const contentDir = contentCopy();
      const app = await kind.server({ contentDir, adminToken: ADMIN });
      try {
        // This exam is valid, so only the token check can keep 2099 out of the list.
        addExam(contentDir);
        expect((await reload(app, token)).statusCode).toBe(401);
        expect((await years(app)).years).not.toContain('2099');
      } finally {
        await app.close();
      }
    });

    it('has no reload route without an admin token', async () => {
      const app = await kind.server({ contentDir: contentCopy() });
      try {
        expect((await reload(app)).statusCode).toBe(404);
      } finally {
        await app.close();
      }
    });
  });
});

describe.skipIf(!TEST_DATABASE_URL)('content reload on two PostgreSQL instances', () => {
  it('reaches the other instance: it serves the new exam and runs its hooks', async () => {
    const kind = postgresKind();
    const database = (await kind.database()).options;
    const contentDir = contentCopy();
    const one = await kind.server({ ...database, contentDir, adminToken: ADMIN });
    // Shares the database and content directory with the first server but has its own data
    // directory. It never receives a reload request itself.
    const two = await kind.server({ ...database, dataDir: freshDir('data'), contentDir });
    let twoHooks = 0;
    two.onContentReloaded(() => void twoHooks++);
    try {
      addExam(contentDir);
      expect((await reload(one)).json()).toMatchObject({ ok: true, reloaded: true });
      // Read without polling: the new exam must be served as soon as the first server has
      // answered. The hook may run a little later, so it is polled.
      expect((await years(two)).years).toContain('2099');
      await expect.poll(() => twoHooks).toBe(1);
    } finally {
      await Promise.all([one.close(), two.close()]);
      await kind.dropAll();
    }
  });
});
