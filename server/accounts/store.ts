import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// Same database file as the content; the content reseed leaves these tables alone.
const SCHEMA = `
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

export interface User {
  id: number;
  email_key: string;
  email: string;
  name: string;
  password_hash: string;
  joined_at: number;
}

export interface ResetCode {
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export type AccountStore = ReturnType<typeof openAccountStore>;

/** Addresses are compared without case and surrounding blanks; the app sends them as typed. */
export const emailKey = (email: string) => email.trim().toLowerCase();

export function openAccountStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quvela.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const q = {
    userByKey: db.prepare<[string], User>('SELECT * FROM users WHERE email_key = ?'),
    userById: db.prepare<[number], User>('SELECT * FROM users WHERE id = ?'),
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
    code: db.prepare<[number], ResetCode>(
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

  return {
    userByEmail: (email: string) => q.userByKey.get(emailKey(email)),
    userById: (id: number) => q.userById.get(id),
    /** undefined when the address has an account already. */
    addUser(email: string, name: string, passwordHash: string, now: number): User | undefined {
      const added = q.addUser.run(emailKey(email), email.trim(), name, passwordHash, now);
      return added.changes ? q.userById.get(Number(added.lastInsertRowid)) : undefined;
    },
    setName: (userId: number, name: string) => void q.setName.run(name, userId),
    setPassword: (userId: number, hash: string) => void q.setPassword.run(hash, userId),
    addSession: (tokenHash: string, userId: number, expiresAt: number) =>
      void q.addSession.run(tokenHash, userId, expiresAt),
    sessionUser: (tokenHash: string, now: number) => q.session.get(tokenHash, now)?.user_id,
    endSession: (tokenHash: string) => void q.endSession.run(tokenHash),
    endOtherSessions: (userId: number, keepHash: string) =>
      void q.endOtherSessions.run(userId, keepHash),
    endAllSessions: (userId: number) => void q.endAllSessions.run(userId),
    putCode: (userId: number, codeHash: string, expiresAt: number) =>
      void q.putCode.run(userId, codeHash, expiresAt),
    code: (userId: number) => q.code.get(userId),
    countAttempt: (userId: number) => void q.countAttempt.run(userId),
    dropCode: (userId: number) => void q.dropCode.run(userId),
    addFeedback: (userId: number, type: string, text: string, now: number) =>
      void q.addFeedback.run(userId, type, text, now),
    feedbackOf: (userId: number) => q.feedbackOf.all(userId),
    /** Runs `work` as one transaction (a code check and its use must not interleave). */
    atomically: <T>(work: () => T): T => db.transaction(work)(),
    close: () => db.close(),
  };
}
