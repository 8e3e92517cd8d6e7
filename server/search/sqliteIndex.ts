import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { searchWords } from '../../src/function/searchWords';
import type { SearchDoc, SearchKind } from './documents';
import type { IndexedRow, SearchIndex } from './types';

// The indexed columns hold the shared rule's words joined by blanks, so FTS5 splits exactly
// where the phone's index does; the shown texts are kept beside them, unindexed.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE VIRTUAL TABLE IF NOT EXISTS search_docs USING fts5(
  title_words, body_words, kind UNINDEXED, title UNINDEXED, body UNINDEXED,
  source UNINDEXED, target UNINDEXED,
  tokenize = 'unicode61 remove_diacritics 0');
`;

/** Each word quoted, so no query text is ever read as FTS5 syntax; the last also as a prefix. */
export function matchExpression(words: string[]): string {
  return words.map((w, i) => `"${w}"${i === words.length - 1 ? '*' : ''}`).join(' ');
}

/** The index in its own SQLite file beside the content database. */
export function openSqliteIndex(dataDir: string): SearchIndex {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'search.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const hashOf = db.prepare<[], { value: string }>(
    "SELECT value FROM search_meta WHERE key = 'hash'",
  );
  const setHash = db.prepare<[string]>(
    "INSERT INTO search_meta (key, value) VALUES ('hash', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const insert = db.prepare<[string, string, string, string, string, string, string]>(
    'INSERT INTO search_docs (title_words, body_words, kind, title, body, source, target) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const rows = db.prepare<[string, string, number, number], IndexedRow & { target: string }>(
    `SELECT title, body, source, target FROM search_docs
     WHERE search_docs MATCH ? AND kind = ? ORDER BY bm25(search_docs, 4.0, 1.0) LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM search_docs WHERE search_docs MATCH ? AND kind = ?',
  );
  const fill = db.transaction((docs: SearchDoc[], hash: string) => {
    db.exec('DELETE FROM search_docs');
    for (const d of docs)
      insert.run(
        searchWords(d.title).join(' '),
        searchWords(d.body).join(' '),
        d.kind,
        d.title,
        d.body,
        d.source,
        JSON.stringify(d.target),
      );
    setHash.run(hash);
  });

  return {
    async replace(docs, hash) {
      if (hashOf.get()?.value === hash) return false;
      fill(docs, hash);
      return true;
    },
    async search(words: string[], kind: SearchKind, limit: number, offset: number) {
      const match = matchExpression(words);
      const found = rows.all(match, kind, limit, offset);
      const total =
        offset === 0 && found.length < limit ? found.length : (count.get(match, kind)?.n ?? 0);
      return {
        total,
        rows: found.map((r) => ({ ...r, target: JSON.parse(r.target) as unknown })),
      };
    },
    async close() {
      db.close();
    },
  };
}
