/*
 * Keeps content, accounts and sessions in one SQLite file and answers the Store interface from it.
 * Opening creates the tables, then prepares the statements, which need those tables to exist.
 * Content rows hold JSON that is parsed on the way out, and account rows are mapped to User. Steps
 * that must succeed or fail together are wrapped in transactions, and the returned methods mostly
 * call these or a single statement. Seeding swaps the content and its hash in one go.
 */
import Database from 'better-sqlite3';
import { timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedData } from '../content';
import { recipeHash, type FileRecipe } from '../files/store';
import { CONTENT_SCHEMA, CONTENT_TABLES } from './contentSchema';
import { PAGE_SIZE, type CodeCheck, type Pages, type Store, type User } from './types';

const SCHEMA = `
${CONTENT_SCHEMA}
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  joined_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  feedback TEXT NOT NULL,
  sent_at INTEGER NOT NULL);
`;

/**
 * Names follow the columns, as SELECT * returns them; nothing checks this type against the table,
 * so change both together.
 */
interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  joined_at: number;
}

const toUser = (row: UserRow | undefined): User | undefined =>
  row && {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    joinedAt: row.joined_at,
  };

/**
 * Queries on summary and detail alias them AS doc so that these two helpers fit.
 */
const parse = <T>(row: { doc: string } | undefined): T | undefined =>
  row ? (JSON.parse(row.doc) as T) : undefined;
const parseAll = <T>(rows: { doc: string }[]): T[] => rows.map((r) => JSON.parse(r.doc) as T);

/**
 * The embedded store: one SQLite file in the data folder. better-sqlite3 is synchronous; the
 * methods are async only to share the interface with networked stores. Rate-limit counters live
 * in memory, as this store serves one process.
 */
export function openSqliteStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quvela.sqlite'));
  db.pragma('journal_mode = WAL');
  // Waits up to five seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection, not in the file, so it has to be set on each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  // The type arguments name the bound values in order and the row's shape; TypeScript cannot
  // compare them with the SQL. addUser ignores a duplicate email_key instead of throwing, putCode
  // replaces the row and so resets attempts to 0, and session filters out expired rows without
  // deleting them.
  const q = {
    contentHash: db.prepare<[], { value: string }>(
      "SELECT value FROM meta WHERE key = 'content_hash'",
    ),
    page: db.prepare<[string], { doc: string }>('SELECT doc FROM pages WHERE name = ?'),
    categories: db.prepare<[], { doc: string }>(
      'SELECT doc FROM exam_categories ORDER BY position',
    ),
    category: db.prepare<[number], { doc: string }>('SELECT doc FROM exam_categories WHERE id = ?'),
    subjects: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM subjects WHERE category_id = ? ORDER BY position',
    ),
    subject: db.prepare<[number, string], { doc: string }>(
      'SELECT doc FROM subjects WHERE category_id = ? AND name = ?',
    ),
    exams: db.prepare<[number, string], { doc: string }>(
      'SELECT doc FROM exams WHERE category_id = ? AND subject_name = ? ORDER BY position DESC, id',
    ),
    exam: db.prepare<[number, number, number], { id: number }>(
      'SELECT id FROM exams WHERE id = ? AND category_id = ? AND subject_id = ?',
    ),
    entries: db.prepare<[number, number, number], { doc: string }>(
      'SELECT doc FROM exam_entries WHERE exam_id = ? ORDER BY position LIMIT ? OFFSET ?',
    ),
    bookCategories: db.prepare<[], { doc: string }>(
      'SELECT doc FROM book_categories ORDER BY position',
    ),
    bookCategory: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM book_categories WHERE id = ?',
    ),
    books: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM books WHERE category_id = ? ORDER BY position',
    ),
    sections: db.prepare<[], { doc: string }>('SELECT doc FROM sections ORDER BY position'),
    section: db.prepare<[string], { doc: string }>('SELECT doc FROM sections WHERE link = ?'),
    items: db.prepare<[string, number, number], { doc: string }>(
      'SELECT summary AS doc FROM section_items WHERE link = ? ORDER BY position LIMIT ? OFFSET ?',
    ),
    item: db.prepare<[string, number], { doc: string }>(
      'SELECT detail AS doc FROM section_items WHERE link = ? AND id = ?',
    ),
    file: db.prepare<[string], { recipe: string; etag: string }>(
      'SELECT recipe, etag FROM files WHERE path = ?',
    ),
    allFiles: db.prepare<[], { recipe: string }>('SELECT recipe FROM files'),

    userByKey: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    addUser: db.prepare<[string, string, string, string, number]>(
      'INSERT OR IGNORE INTO users (email_key, email, name, password_hash, joined_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setName: db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    addSession: db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ),
    session: db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    ),
    endSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    endOtherSessions: db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    ),
    endAllSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    putCode: db.prepare<[number, string, number]>(
      'INSERT OR REPLACE INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)',
    ),
    code: db.prepare<[number], { code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM reset_codes WHERE user_id = ?',
    ),
    countAttempt: db.prepare<[number]>(
      'UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?',
    ),
    dropCode: db.prepare<[number]>('DELETE FROM reset_codes WHERE user_id = ?'),
    addFeedback: db.prepare<[number, string, string, number]>(
      'INSERT INTO feedback (user_id, type, feedback, sent_at) VALUES (?, ?, ?, ?)',
    ),
    feedbackOf: db.prepare<[number], { type: string; feedback: string }>(
      'SELECT type, feedback FROM feedback WHERE user_id = ? ORDER BY id',
    ),
  };

  // One transaction: if an insert fails, the old content and the old hash both stay, and the next
  // start tries again. position comes from the array index except for exams, which bring their
  // own. Queries use it just for sorting, so subjects may be numbered across categories.
  const seed = db.transaction((hash: string, content: SeedData) => {
    const json = JSON.stringify;
    // Table names cannot be bound as parameters; these come from the constant list, not from
    // input.
    for (const table of CONTENT_TABLES) db.exec(`DELETE FROM ${table}`);
    const page = db.prepare('INSERT INTO pages (name, doc) VALUES (?, ?)');
    for (const [name, doc] of Object.entries(content.pages)) page.run(name, json(doc));
    const category = db.prepare('INSERT INTO exam_categories (id, position, doc) VALUES (?, ?, ?)');
    content.categories.forEach((c, i) => category.run(c.id, i, json(c.doc)));
    const subject = db.prepare(
      'INSERT INTO subjects (category_id, name, position, doc) VALUES (?, ?, ?, ?)',
    );
    content.subjects.forEach((s, i) => subject.run(s.categoryId, s.name, i, json(s.doc)));
    const exam = db.prepare(
      'INSERT INTO exams (id, category_id, subject_id, subject_name, position, doc) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const e of content.exams)
      exam.run(e.id, e.categoryId, e.subjectId, e.subjectName, e.position, json(e.doc));
    const entry = db.prepare('INSERT INTO exam_entries (exam_id, position, doc) VALUES (?, ?, ?)');
    // Numbering restarts at 0 for each exam and forms the primary key with exam_id; two items for
    // one exam would collide and roll the seed back.
    for (const e of content.entries) e.docs.forEach((d, i) => entry.run(e.examId, i, json(d)));
    const bookCategory = db.prepare(
      'INSERT INTO book_categories (id, position, doc) VALUES (?, ?, ?)',
    );
    const book = db.prepare('INSERT INTO books (category_id, position, doc) VALUES (?, ?, ?)');
    content.bookCategories.forEach((c, i) => {
      bookCategory.run(c.id, i, json(c.doc));
      c.books.forEach((b, j) => book.run(c.id, j, json(b)));
    });
    const section = db.prepare('INSERT INTO sections (link, position, doc) VALUES (?, ?, ?)');
    content.sections.forEach((s, i) => section.run(s.link, i, json(s.doc)));
    const item = db.prepare(
      'INSERT INTO section_items (link, id, position, summary, detail) VALUES (?, ?, ?, ?, ?)',
    );
    content.items.forEach((it, i) =>
      item.run(it.link, it.id, i, json(it.summary), json(it.detail)),
    );
    const file = db.prepare('INSERT INTO files (path, recipe, etag) VALUES (?, ?, ?)');
    // The quotes belong to the ETag syntax of HTTP. The tag is derived from the recipe, so an
    // unchanged recipe keeps its tag across reseeds.
    for (const f of content.files) file.run(f.path, json(f.recipe), `"${recipeHash(f.recipe)}"`);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('content_hash', ?)").run(hash);
  });

  const register = db.transaction(
    (
      user: Parameters<Store['register']>[0],
      session: Parameters<Store['register']>[1],
    ): User | undefined => {
      const added = q.addUser.run(
        user.emailKey,
        user.email,
        user.name,
        user.passwordHash,
        user.joinedAt,
      );
      // No row changed means the email_key was taken; returning here leaves the existing account
      // untouched and opens no session.
      if (!added.changes) return undefined;
      // id is an INTEGER PRIMARY KEY and so equals the rowid; better-sqlite3 types it as number or
      // bigint, hence the conversion.
      const id = Number(added.lastInsertRowid);
      q.addSession.run(session.tokenHash, id, session.expiresAt);
      return toUser(q.userById.get(id));
    },
  );

  // Ends the user's other sessions together with the change; keep is the token hash of the session
  // that stays.
  const changePassword = db.transaction((userId: number, hash: string, keep: string) => {
    q.setPassword.run(hash, userId);
    q.endOtherSessions.run(userId, keep);
  });

  const resetPassword = db.transaction(
    (userId: number, hash: string, tokenHash: string, expiresAt: number) => {
      q.setPassword.run(hash, userId);
      // Has to come before addSession, or it would delete the session just made for the new
      // password.
      q.endAllSessions.run(userId);
      q.addSession.run(tokenHash, userId, expiresAt);
    },
  );

  // Reads, compares and counts in one transaction, so two guesses cannot both use the same
  // attempt. With maxAttempts 3, the first two wrong codes answer 'wrong' and the third 'spent',
  // which drops the code; later tries get 'none'. A right code on the third try is still accepted,
  // because the comparison comes before the count.
  const checkCode = db.transaction(
    (userId: number, sentHash: string, now: number, maxAttempts: number): CodeCheck => {
      const row = q.code.get(userId);
      if (!row) return 'none';
      // A code is over at the very millisecond of expires_at, matching the expires_at > ? test for
      // sessions.
      if (row.expires_at <= now) {
        q.dropCode.run(userId);
        return 'expired';
      }
      const expected = Buffer.from(row.code_hash, 'base64');
      const sent = Buffer.from(sentHash, 'base64');
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      if (sent.length === expected.length && timingSafeEqual(sent, expected)) {
        q.dropCode.run(userId);
        return 'accepted';
      }
      if (row.attempts + 1 >= maxAttempts) {
        q.dropCode.run(userId);
        return 'spent';
      }
      q.countAttempt.run(userId);
      return 'wrong';
    },
  );

  // Lost on restart, so the limits begin again then.
  const counters = new Map<string, { window: number; count: number }>();
  let lastSweep = 0;

  return {
    // load runs only when the stored hash differs, so a start with unchanged content skips it;
    // true reports a reseed.
    async syncContent(hash, load) {
      if (q.contentHash.get()?.value === hash) return false;
      seed(hash, load());
      return true;
    },
    page: async <K extends keyof Pages>(name: K) => parse<Pages[K]>(q.page.get(name)),
    categories: async () => parseAll(q.categories.all()),
    category: async (id) => parse(q.category.get(id)),
    subjects: async (categoryId) => parseAll(q.subjects.all(categoryId)),
    subject: async (categoryId, name) => parse(q.subject.get(categoryId, name)),
    exams: async (categoryId, subject) => parseAll(q.exams.all(categoryId, subject)),
    examExists: async (id, categoryId, subjectId) =>
      q.exam.get(id, categoryId, subjectId) !== undefined,
    // Reads one row more than a page holds; that row is not returned but tells whether a next page
    // exists. With a PAGE_SIZE of 10, page 2 would skip 10 rows and ask for 11. Pages count from
    // 1.
    async examPage(examId, page) {
      const rows = q.entries.all(examId, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
      return { entries: parseAll(rows.slice(0, PAGE_SIZE)), hasNext: rows.length > PAGE_SIZE };
    },
    bookCategories: async () => parseAll(q.bookCategories.all()),
    bookCategory: async (id) => parse(q.bookCategory.get(id)),
    books: async (categoryId) => parseAll(q.books.all(categoryId)),
    sections: async () => parseAll(q.sections.all()),
    section: async (link) => parse(q.section.get(link)),
    sectionPage: async (link, page) =>
      parseAll(q.items.all(link, PAGE_SIZE, (page - 1) * PAGE_SIZE)),
    item: async (link, id) => parse(q.item.get(link, id)),
    async file(path) {
      const row = q.file.get(path);
      return row && { recipe: JSON.parse(row.recipe) as FileRecipe, etag: row.etag };
    },
    allFileRecipes: async () => q.allFiles.all().map((r) => JSON.parse(r.recipe) as FileRecipe),

    userByEmail: async (emailKey) => toUser(q.userByKey.get(emailKey)),
    userById: async (id) => toUser(q.userById.get(id)),
    register: async (user, session) => register(user, session),
    setName: async (userId, name) => void q.setName.run(name, userId),
    changePassword: async (userId, hash, keep) => changePassword(userId, hash, keep ?? ''),
    resetPassword: async (userId, hash, session) =>
      resetPassword(userId, hash, session.tokenHash, session.expiresAt),

    addSession: async (userId, session) =>
      void q.addSession.run(session.tokenHash, userId, session.expiresAt),
    sessionUser: async (tokenHash, now) => q.session.get(tokenHash, now)?.user_id,
    endSession: async (tokenHash) => void q.endSession.run(tokenHash),

    putCode: async (userId, codeHash, expiresAt) => void q.putCode.run(userId, codeHash, expiresAt),
    checkCode: async (userId, sentHash, now, maxAttempts) =>
      checkCode(userId, sentHash, now, maxAttempts),

    addFeedback: async (userId, type, text, sentAt) =>
      void q.addFeedback.run(userId, type, text, sentAt),
    feedbackOf: async (userId) => q.feedbackOf.all(userId),

    // Counts in fixed windows: with windowMs 60,000, now 125,000 falls in window 2, and at 180,000
    // window 3 starts the count at 1 again. The returned count includes this hit, so the caller
    // has to compare it with its own limit.
    async hit(key, windowMs, now) {
      const window = Math.floor(now / windowMs);
      // The window length in the slot keeps one key counted over different periods apart, and the
      // sweep reads it back.
      const slot = `${windowMs}:${key}`;
      const current = counters.get(slot);
      const count = current?.window === window ? current.count + 1 : 1;
      counters.set(slot, { window, count });
      // Forget finished windows now and then, so the map holds only live counters.
      if (now - lastSweep > 60_000) {
        lastSweep = now;
        for (const [k, v] of counters) {
          // Cuts at the first colon, so keys may contain colons themselves.
          const ms = Number(k.slice(0, k.indexOf(':')));
          if (v.window < Math.floor(now / ms)) counters.delete(k);
        }
      }
      return count;
    },

    close: async () => void db.close(),
  };
}
