/*
 * Holds the store's SQL as plain text: reading content, and keeping accounts, sessions, reset
 * codes and feedback, along with the tables for the accounts. Parameters are bound by position, so
 * a caller must pass them in the order the `?` signs are written: `setName` takes the name first,
 * then the id. The dialect changes only the statement `code`; the rest is shared word for word.
 * Content rows mostly come back in a column called `doc`, with `items` and `item` renaming theirs
 * to fit.
 */
import type { Dialect } from './sql';

// Named columns, never *: a prepared statement's result must keep its shape if columns are added.
const USER_COLUMNS = 'id, email, name, password_hash, joined_at';

/** Every statement of the store, written once with `?` placeholders; the drivers number them. */
export const queries = (d: Dialect) =>
  ({
    contentHash: "SELECT value FROM meta WHERE key = 'content_hash'",
    putContentHash: `INSERT INTO meta (key, value) VALUES ('content_hash', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    page: 'SELECT doc FROM pages WHERE name = ?',
    categories: 'SELECT doc FROM exam_categories ORDER BY position',
    category: 'SELECT doc FROM exam_categories WHERE id = ?',
    subjects: 'SELECT doc FROM subjects WHERE category_id = ? ORDER BY position',
    subject: 'SELECT doc FROM subjects WHERE category_id = ? AND name = ?',
    exams:
      'SELECT doc FROM exams WHERE category_id = ? AND subject_name = ? ORDER BY position DESC, id',
    examExists: 'SELECT 1 AS found FROM exams WHERE id = ? AND category_id = ? AND subject_id = ?',
    entries: 'SELECT doc FROM exam_entries WHERE exam_id = ? ORDER BY position LIMIT ? OFFSET ?',
    bookCategories: 'SELECT doc FROM book_categories ORDER BY position',
    bookCategory: 'SELECT doc FROM book_categories WHERE id = ?',
    books: 'SELECT doc FROM books WHERE category_id = ? ORDER BY position',
    sections: 'SELECT doc FROM sections ORDER BY position',
    section: 'SELECT doc FROM sections WHERE link = ?',
    items:
      'SELECT summary AS doc FROM section_items WHERE link = ? ORDER BY position LIMIT ? OFFSET ?',
    item: 'SELECT detail AS doc FROM section_items WHERE link = ? AND id = ?',
    file: 'SELECT recipe, etag FROM files WHERE path = ?',
    allFiles: 'SELECT recipe FROM files',
    fileRecords: 'SELECT path, recipe, etag FROM files',

    userByKey: `SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`,
    userById: `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`,
    addUser: `INSERT INTO users (email_key, email, name, password_hash, joined_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING RETURNING ${USER_COLUMNS}`,
    setName: 'UPDATE users SET name = ? WHERE id = ?',
    setPassword: 'UPDATE users SET password_hash = ? WHERE id = ?',
    addSession: 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    session: 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    endSession: 'DELETE FROM sessions WHERE token_hash = ?',
    endOtherSessions: 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    endAllSessions: 'DELETE FROM sessions WHERE user_id = ?',
    putCode: `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE
         SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    code: `SELECT code_hash, expires_at, attempts FROM reset_codes WHERE user_id = ?${d.forUpdate}`,
    countAttempt: 'UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?',
    dropCode: 'DELETE FROM reset_codes WHERE user_id = ?',
    addFeedback: 'INSERT INTO feedback (user_id, type, feedback, sent_at) VALUES (?, ?, ?, ?)',
    feedbackOf: 'SELECT type, feedback FROM feedback WHERE user_id = ? ORDER BY id',
  }) as const;

/**
 * A row as `userByKey`, `userById` and `addUser` return it, so its fields must match
 * `USER_COLUMNS`. `addUser` returns no row at all when the `email_key` is taken, which is how a
 * caller learns that the account exists.
 */
export interface UserRow {
  id: number;
  /**
   * For showing and sending; lookup and uniqueness go by `email_key`, which is not selected.
   */
  email: string;
  name: string;
  /**
   * `setPassword` replaces this but leaves sessions alone; ending them takes `endOtherSessions` or
   * `endAllSessions`.
   */
  password_hash: string;
  /**
   * A bigint column, so the driver has to deliver it as a number for this type to hold.
   */
  joined_at: number;
}

/**
 * One row a user at most, since `user_id` is the primary key: `putCode` overwrites the earlier
 * code. Where the dialect's `forUpdate` locks the row, the lock lasts only until the transaction
 * ends, so reading the code and counting the attempt belong in the same one.
 */
export interface CodeRow {
  code_hash: string;
  /**
   * `code` also returns expired rows, unlike `session`, which filters by time; the caller has to
   * compare.
   */
  expires_at: number;
  /**
   * Goes up by one with each `countAttempt`, and no statement here stops it at a limit. After
   * three counted attempts it is 3, and a new code sets it back to 0.
   */
  attempts: number;
}

/** The account tables; `serial` is each dialect's self-numbering integer key. */
export const accountSchema = (serial: string) => `
CREATE TABLE IF NOT EXISTS users (
  id ${serial},
  email_key text NOT NULL UNIQUE,
  email text NOT NULL,
  name text NOT NULL,
  password_hash text NOT NULL,
  joined_at bigint NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at bigint NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS reset_codes (
  user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash text NOT NULL,
  expires_at bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS feedback (
  id ${serial},
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type text NOT NULL,
  feedback text NOT NULL,
  sent_at bigint NOT NULL);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback (user_id, id);
`;
