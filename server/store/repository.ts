/*
 * Builds the object through which the service reads its content and keeps its accounts, sessions,
 * reset codes and feedback. Each method picks SQL from `queries`, wraps it in the step generators
 * of `sql.ts` and hands it to the driver, so nothing here depends on which database runs it.
 * Single statements go through `driver.run`; statements that must hold together go through
 * `driver.transaction`, where a throw undoes them all. Content comes back as JSON text and is
 * parsed on the way out. Study syncing joins in over the same driver, while `hit` and `close` are
 * supplied by the caller.
 */
import { judgeCode } from '../accounts/resetCodes';
import type { FileRecipe } from '../files/store';
import { CONTENT_TABLES } from './contentSchema';
import { queries, type CodeRow, type UserRow } from './queries';
import { seedRows } from './seedRows';
import { exec, first, rows, type Driver } from './sql';
import { studyRepository } from './study';
import { PAGE_SIZE, type Pages, type Store, type User } from './types';

/**
 * A missing row passes through as undefined, so the lookups below need no check of their own.
 */
const toUser = (row: UserRow | undefined): User | undefined =>
  row && {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    joinedAt: row.joined_at,
  };

type Doc = { doc: string };
/**
 * `T` is only a cast: nothing checks the parsed shape, so what `seedRows` writes and what `Pages`
 * and the doc types promise must change together.
 */
const parse = <T>(row: Doc | undefined): T | undefined =>
  row ? (JSON.parse(row.doc) as T) : undefined;
const parseAll = <T>(list: Doc[]): T[] => list.map((r) => JSON.parse(r.doc) as T);

/** What each dialect keeps its own way. */
export type OwnParts = Pick<Store, 'hit' | 'close'>;

/** The store over either dialect: every query and rule is here once. */
export function repository(driver: Driver, own: OwnParts): Store {
  const d = driver.dialect;
  const q = queries(d);
  const doc = (sql: string, values: unknown[] = []) => driver.run(first<Doc>(sql, values));
  const docs = (sql: string, values: unknown[] = []) => driver.run(rows<Doc>(sql, values));

  return {
    syncContent: (hash, load) =>
      // Other instances keep reading the old rows until the new ones are committed.
      driver.transaction(function* () {
        // The lock comes before the hash is read, so an instance that had to wait compares against
        // what the other one left behind.
        if (d.seedLock) yield* exec(d.seedLock);
        // An empty database has no hash row, so the comparison is undefined against a string and
        // seeding goes ahead.
        if ((yield* first<{ value: string }>(q.contentHash))?.value === hash) return false;
        // Loaded only once the hash is known to differ, so a start with unchanged content skips
        // this work.
        const content = load();
        for (const table of CONTENT_TABLES) yield* exec(`DELETE FROM ${table}`);
        // `insertRows` already returns finished steps, so they are yielded as they are, without
        // `exec`; SQLite gets one step a row.
        for (const table of seedRows(content)) for (const step of d.insertRows(table)) yield step;
        // Commits together with the rows: if any step fails, the old hash stays with the old rows
        // and the next start tries again.
        yield* exec(q.putContentHash, [hash]);
        return true;
      }, true),
    page: async <K extends keyof Pages>(name: K) => parse<Pages[K]>(await doc(q.page, [name])),
    categories: async () => parseAll(await docs(q.categories)),
    category: async (id) => parse(await doc(q.category, [id])),
    subjects: async (categoryId) => parseAll(await docs(q.subjects, [categoryId])),
    subject: async (categoryId, name) => parse(await doc(q.subject, [categoryId, name])),
    exams: async (categoryId, subject) => parseAll(await docs(q.exams, [categoryId, subject])),
    examExists: async (id, categoryId, subjectId) =>
      (await driver.run(first(q.examExists, [id, categoryId, subjectId]))) !== undefined,
    async examPage(examId, page) {
      // Asks for one row more than a page holds, which saves a count query. Page 3 reads up to 11
      // rows from offset 20; an eleventh means page 4 exists, and the slice below drops it.
      const list = await docs(q.entries, [examId, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE]);
      return { entries: parseAll(list.slice(0, PAGE_SIZE)), hasNext: list.length > PAGE_SIZE };
    },
    bookCategories: async () => parseAll(await docs(q.bookCategories)),
    bookCategory: async (id) => parse(await doc(q.bookCategory, [id])),
    books: async (categoryId) => parseAll(await docs(q.books, [categoryId])),
    sections: async () => parseAll(await docs(q.sections)),
    section: async (link) => parse(await doc(q.section, [link])),
    // No extra row here, so the caller is not told whether more items follow: page 2 is simply up
    // to 10 rows from offset 10.
    sectionPage: async (link, page) =>
      parseAll(await docs(q.items, [link, PAGE_SIZE, (page - 1) * PAGE_SIZE])),
    item: async (link, id) => parse(await doc(q.item, [link, id])),
    async file(path) {
      const row = await driver.run(first<{ recipe: string; etag: string }>(q.file, [path]));
      return row && { recipe: JSON.parse(row.recipe) as FileRecipe, etag: row.etag };
    },
    fileRecords: async () =>
      (await driver.run(rows<{ path: string; recipe: string; etag: string }>(q.fileRecords))).map(
        (r) => ({
          path: r.path,
          file: { recipe: JSON.parse(r.recipe) as FileRecipe, etag: r.etag },
        }),
      ),
    allFileRecipes: async () =>
      (await driver.run(rows<{ recipe: string }>(q.allFiles))).map(
        (r) => JSON.parse(r.recipe) as FileRecipe,
      ),

    userByEmail: async (emailKey) =>
      toUser(await driver.run(first<UserRow>(q.userByKey, [emailKey]))),
    userById: async (id) => toUser(await driver.run(first<UserRow>(q.userById, [id]))),
    register: (user, session) =>
      driver.transaction(function* () {
        const added = yield* first<UserRow>(q.addUser, [
          user.emailKey,
          user.email,
          user.name,
          user.passwordHash,
          user.joinedAt,
        ]);
        // No row back means the address is taken; returning here ends the transaction before a
        // session is written.
        if (!added) return undefined;
        yield* exec(q.addSession, [session.tokenHash, added.id, session.expiresAt]);
        return toUser(added);
      }),
    // `void` drops the change count, so an id that matches no user goes unreported.
    setName: async (userId, name) => void (await driver.run(exec(q.setName, [name, userId]))),
    changePassword: (userId, hash, keep) =>
      driver.transaction(function* () {
        yield* exec(q.setPassword, [hash, userId]);
        yield* exec(q.endOtherSessions, [userId, keep ?? '']);
      }),
    resetPassword: (userId, hash, session) =>
      driver.transaction(function* () {
        yield* exec(q.setPassword, [hash, userId]);
        yield* exec(q.endAllSessions, [userId]);
        // Must follow the delete above, which would otherwise end the new session too.
        yield* exec(q.addSession, [session.tokenHash, userId, session.expiresAt]);
      }),

    addSession: async (userId, session) =>
      void (await driver.run(exec(q.addSession, [session.tokenHash, userId, session.expiresAt]))),
    sessionUser: async (tokenHash, now) =>
      (await driver.run(first<{ user_id: number }>(q.session, [tokenHash, now])))?.user_id,
    endSession: async (tokenHash) => void (await driver.run(exec(q.endSession, [tokenHash]))),

    putCode: async (userId, codeHash, expiresAt) =>
      void (await driver.run(exec(q.putCode, [userId, codeHash, expiresAt]))),
    checkCode: (userId, sentHash, now, maxAttempts) =>
      driver.transaction(function* () {
        // Locked, so two instances checking guesses at once count both.
        const row = yield* first<CodeRow>(q.code, [userId]);
        const stored = row && {
          codeHash: row.code_hash,
          expiresAt: row.expires_at,
          attempts: row.attempts,
        };
        // `judgeCode` only decides; the writes follow here, while the row is still held. An action
        // other than 'drop' or 'count' leaves the code as it was.
        const { outcome, action } = judgeCode(stored, sentHash, now, maxAttempts);
        if (action === 'drop') yield* exec(q.dropCode, [userId]);
        if (action === 'count') yield* exec(q.countAttempt, [userId]);
        return outcome;
      }),

    addFeedback: async (userId, type, text, sentAt) =>
      void (await driver.run(exec(q.addFeedback, [userId, type, text, sentAt]))),
    feedbackOf: (userId) =>
      driver.run(rows<{ type: string; feedback: string }>(q.feedbackOf, [userId])),

    ...studyRepository(driver),

    hit: own.hit,
    close: own.close,
  };
}
