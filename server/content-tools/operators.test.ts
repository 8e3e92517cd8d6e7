/*
 * Tests the operators' tools through a running server: listing and handling feedback, backing up
 * and restoring the SQLite store, and refusing unsuitable backup files and places. Requests are
 * injected into the app as form posts, and the tools are then called directly on the same server
 * or data folder. The feedback tests run once for each kind of store, while the backup tests
 * concern SQLite alone. Servers are closed in finally blocks, so a failed expectation does not
 * leave one open.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { freshDir, testServer, TOKEN } from '../testing/server';
import { describeEachStore } from '../testing/stores';
import { BackupError, backupSqlite, refusePublicPlace, restoreSqlite } from './backup';
import { formatFeedback, listFeedback } from './feedback';

type Answer = { return: boolean; message: string; session_token?: string };

/**
 * Sends the fields as a form, the way the app does, and adds the shared TOKEN to each request. The
 * bearer header is left out when no session is given.
 */
const post = async (
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  bearer?: string,
) => {
  const res = await app.inject({
    method: 'POST',
    url: `/api/mobile/${path}?platform=android&APP_VERSION=3.0.0`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(bearer && { authorization: `Bearer ${bearer}` }),
    },
    payload: new URLSearchParams({ ...fields, TOKEN }).toString(),
  });
  return res.json<Answer>();
};

const EMAIL = 'student@example.org';

/**
 * Creates the one account these tests use and returns its session token; the expectation stops the
 * test early if the sign-up failed.
 */
async function signUp(app: FastifyInstance) {
  const answer = await post(app, 'user/create-account', {
    email: EMAIL,
    userName: 'Hana',
    password: 'secret1',
  });
  expect(answer.return).toBe(true);
  return answer.session_token!;
}

describeEachStore((kind) => {
  describe('feedback and question reports', () => {
    it('carries the exam and question of a report; lists all newest first with the question text; marks one handled', async () => {
      // Each reading of the time moves it on by one minute, so no two records share a time and
      // newest first has a single right order.
      let clock = Date.parse('2026-05-01T08:00:00Z');
      const app = await kind.server({ now: () => (clock += 60_000) });
      try {
        const bearer = await signUp(app);
        const send = (fields: Record<string, string>) =>
          post(app, 'send-feedback', { email: EMAIL, ...fields }, bearer);
        expect(
          (await send({ feedback: 'Dark theme please', type: 'Additional feature' })).return,
        ).toBe(true);
        // The biology 2014 exam's second question: its card shows (2).
        const report = await send({
          feedback: 'The answer should be C',
          type: 'Incorrect answer',
          exam_id: '101',
          question: '2',
        });
        expect(report.return).toBe(true);
        // Each case overrides a valid field with a bad one: an exam id that is not a number, then
        // a question label of 17 characters. Both must be answered with a refusal.
        for (const bad of [
          { exam_id: '1; DROP TABLE users' },
          { exam_id: '101', question: 'x'.repeat(17) },
        ])
          expect((await send({ feedback: 'x', type: 'Other', question: '1', ...bad })).return).toBe(
            false,
          );

        const listed = await listFeedback(app.ops);
        // The report was sent second, so it comes first. Just two rows also proves that the
        // refused requests stored nothing.
        expect(listed.map((f) => [f.type, f.examId, f.question])).toEqual([
          ['Incorrect answer', 101, '2'],
          ['Additional feature', undefined, undefined],
        ]);
        // The sender gave only the exam and question numbers; the text is looked up from the
        // content when the list is made.
        expect(listed[0].questionText).toMatch(/\w/);
        expect(formatFeedback(listed)).toContain(`exam 101, question 2: ${listed[0].questionText}`);

        // The second row is the theme request. A reference that matches no record, or is not
        // shaped like one, must give false and change nothing.
        expect(await app.ops.markHandled(listed[1].ref, clock)).toBe(true);
        expect(await app.ops.markHandled('f999', clock)).toBe(false);
        expect(await app.ops.markHandled("f1' OR 1=1", clock)).toBe(false);
        const after = await listFeedback(app.ops);
        // Handling a record neither removes it nor moves it: the order is as before, and only the
        // second row carries a handled time.
        expect(after.map((f) => f.handledAt !== undefined)).toEqual([false, true]);
      } finally {
        await app.close();
      }
    });
  });
});

describe('backup and restore (SQLite)', () => {
  it('brings back accounts, sessions and feedback; the backup is consistent while the service writes', async () => {
    const dataDir = freshDir('data');
    const backup = join(freshDir('backups'), 'quvela.backup');
    // Declared outside the try block because the same token is used again on the restored server.
    let bearer: string;
    const app = await testServer({ dataDir });
    try {
      bearer = await signUp(app);
      await post(app, 'send-feedback', { email: EMAIL, feedback: 'Kept', type: 'Other' }, bearer);
      // Writes going on during the backup do not tear it.
      const writing = Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(
            app,
            'send-feedback',
            { email: EMAIL, feedback: `During ${i}`, type: 'Other' },
            bearer,
          ),
        ),
      );
      // The twenty posts have been started but not awaited, so the backup runs among them.
      await backupSqlite(dataDir, backup);
      await writing;
      // The finished backup must be the only file in its folder, with no temporary or side file
      // left next to it.
      expect(readdirSync(join(backup, '..'))).toEqual(['quvela.backup']);
    } finally {
      await app.close();
    }

    // A new machine: an empty data folder, the backup put back.
    const restoredDir = freshDir('restored');
    const empty = await testServer({ dataDir: restoredDir });
    // The server has to be closed before the restore, so that no running service holds the folder
    // while its data is replaced.
    await empty.close();
    await restoreSqlite(restoredDir, backup);
    const restored = await testServer({ dataDir: restoredDir });
    try {
      // The old token still works, which shows that sessions came back; the login after it shows
      // the same for the account and its password.
      const profile = await post(restored, 'user/get-profile', { email: EMAIL }, bearer);
      expect(profile.return).toBe(true);
      const signIn = await post(restored, 'user/login', { email: EMAIL, password: 'secret1' });
      expect(signIn.return).toBe(true);
      const feedback = (await listFeedback(restored.ops)).map((f) => f.feedback);
      // Only this message was surely stored before the backup began. The "During" ones may fall on
      // either side of it, so nothing is claimed about them.
      expect(feedback).toContain('Kept');
    } finally {
      await restored.close();
    }
  });

  it('refuses what is not a Quvela backup, and a backup inside a served folder', async () => {
    const dataDir = freshDir('data');
    const notDb = join(freshDir('x'), 'notes.txt');
    writeFileSync(notDb, 'hello');
    await expect(restoreSqlite(dataDir, notDb)).rejects.toThrow(BackupError);
    // A refused restore must not leave a database file in the data folder.
    expect(existsSync(join(dataDir, 'quvela.sqlite'))).toBe(false);
    expect(() =>
      refusePublicPlace('/srv/quvela/dist/backup.db', [
        { name: 'the app folder', path: '/srv/quvela/dist' },
      ]),
    ).toThrow(/inside the app folder/);
    // This path begins with the same characters as the served folder but lies beside it, so a
    // plain prefix comparison would wrongly refuse it.
    expect(() =>
      refusePublicPlace('/srv/quvela/dist-backup.db', [
        { name: 'the app folder', path: '/srv/quvela/dist' },
      ]),
    ).not.toThrow();
  });
});
