import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { searchWords } from '../../src/function/searchWords';
import { SEARCH_KINDS, type SearchDoc, type SearchKind } from './documents';
import { MAX_RANKED, type IndexedRow, type SearchIndex } from './types';

// One table a kind, so a word found in thousands of questions costs the other kinds nothing.
// The indexed columns hold the shared rule's words joined by blanks, so FTS5 splits exactly
// where the phone's index does; the shown texts are kept beside them, unindexed.
const table = (kind: SearchKind) => `search_${kind}`;
const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
  ...SEARCH_KINDS.map(
    (k) => `CREATE VIRTUAL TABLE IF NOT EXISTS ${table(k)} USING fts5(
      title_words, body_words, title UNINDEXED, body UNINDEXED, source UNINDEXED, target UNINDEXED,
      tokenize = 'unicode61 remove_diacritics 0', prefix = '2 3');`,
  ),
].join('\n');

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
  const of = Object.fromEntries(
    SEARCH_KINDS.map((k) => {
      const t = table(k);
      return [
        k,
        {
          insert: db.prepare<[string, string, string, string, string, string]>(
            `INSERT INTO ${t} (title_words, body_words, title, body, source, target) VALUES (?, ?, ?, ?, ?, ?)`,
          ),
          rows: db.prepare<[string, number, number, number], IndexedRow & { target: string }>(
            `WITH found AS (
               SELECT rowid AS id, bm25(${t}, 4.0, 1.0) AS score FROM ${t} WHERE ${t} MATCH ? LIMIT ?)
             SELECT d.title, d.body, d.source, d.target FROM found JOIN ${t} AS d ON d.rowid = found.id
             ORDER BY found.score, found.id LIMIT ? OFFSET ?`,
          ),
          count: db.prepare<[string, number], { n: number }>(
            `SELECT count(*) AS n FROM (SELECT 1 FROM ${t} WHERE ${t} MATCH ? LIMIT ?)`,
          ),
        },
      ];
    }),
  ) as Record<
    SearchKind,
    {
      insert: Database.Statement<[string, string, string, string, string, string]>;
      rows: Database.Statement<[string, number, number, number], IndexedRow & { target: string }>;
      count: Database.Statement<[string, number], { n: number }>;
    }
  >;
  const fill = db.transaction((docs: SearchDoc[], hash: string) => {
    for (const k of SEARCH_KINDS) db.exec(`DELETE FROM ${table(k)}`);
    for (const d of docs)
      of[d.kind].insert.run(
        searchWords(d.title).join(' '),
        searchWords(d.body).join(' '),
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
      const q = of[kind];
      const found = q.rows.all(match, MAX_RANKED, limit, offset);
      const total =
        offset === 0 && found.length < limit
          ? found.length
          : (q.count.get(match, MAX_RANKED)?.n ?? 0);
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
