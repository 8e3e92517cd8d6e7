import Database from 'better-sqlite3';
import { Piscina } from 'piscina';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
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
function matchExpression(words: string[]): string {
  return words.map((w, i) => `"${w}"${i === words.length - 1 ? '*' : ''}`).join(' ');
}

const rankedSql = (t: string) =>
  `WITH found AS MATERIALIZED (
     SELECT rowid AS id, bm25(${t}, 4.0, 1.0) AS score FROM ${t} WHERE ${t} MATCH ? LIMIT ?)
   SELECT d.title, d.body, d.source, d.target, (SELECT count(*) FROM found) AS total
   FROM found JOIN ${t} AS d ON d.rowid = found.id
   ORDER BY found.score, found.id LIMIT ? OFFSET ?`;
const countSql = (t: string) =>
  `SELECT count(*) AS n FROM (SELECT 1 FROM ${t} WHERE ${t} MATCH ? LIMIT ?)`;

type Row = IndexedRow & { target: string; total: number };

/**
 * The index in its own SQLite file beside the content database. Searches run on a few threads
 * of their own with read-only connections: better-sqlite3 blocks its thread, and one thread
 * would queue every student's search behind the others.
 */
export function openSqliteIndex(
  dataDir: string,
  { threads = Math.min(4, Math.max(1, availableParallelism() >> 1)) }: { threads?: number } = {},
): SearchIndex {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'search.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const hashOf = db.prepare<[], { value: string }>(
    "SELECT value FROM search_meta WHERE key = 'hash'",
  );
  const setHash = db.prepare<[string]>(
    "INSERT INTO search_meta (key, value) VALUES ('hash', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const inserts = Object.fromEntries(
    SEARCH_KINDS.map((k) => [
      k,
      db.prepare<[string, string, string, string, string, string]>(
        `INSERT INTO ${table(k)} (title_words, body_words, title, body, source, target) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    ]),
  ) as Record<SearchKind, Database.Statement<[string, string, string, string, string, string]>>;
  let pool: Piscina | undefined;
  // Started with the first search, so a service nobody searches starts no threads.
  const read = <T>(sql: string, params: unknown[]) =>
    (pool ??= new Piscina({
      filename: new URL('./sqliteReader.js', import.meta.url).href,
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
      execArgv: [],
    })).run({ file, sql, params }) as Promise<T[]>;
  const fill = db.transaction((docs: SearchDoc[], hash: string) => {
    for (const k of SEARCH_KINDS) db.exec(`DELETE FROM ${table(k)}`);
    for (const d of docs)
      inserts[d.kind].run(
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
      const t = table(kind);
      const found = await read<Row>(rankedSql(t), [match, MAX_RANKED, limit, offset]);
      // Past the last page no row carries the count.
      const total =
        found[0]?.total ??
        (offset > 0
          ? ((await read<{ n: number }>(countSql(t), [match, MAX_RANKED]))[0]?.n ?? 0)
          : 0);
      return {
        total,
        rows: found.map(({ total: _, ...r }) => ({
          ...r,
          target: JSON.parse(r.target) as unknown,
        })),
      };
    },
    async close() {
      await pool?.destroy();
      db.close();
    },
  };
}
