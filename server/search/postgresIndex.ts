/*
 * Keeps the search documents in PostgreSQL and answers ranked queries over them. Opening creates
 * the tables and returns an object whose methods share one connection pool, which close ends for
 * all of them. Replacing swaps the whole content in a single transaction and is skipped when the
 * stored hash matches. The indexed words are made here with searchWords, whereas search expects
 * its words already split by the same rule.
 */
import pg from 'pg';

import { searchWords } from '../../src/function/searchWords';
import type { SearchDoc, SearchKind } from './documents';
import { MAX_RANKED, type IndexedRow, type SearchIndex } from './types';

/**
 * Run at each opening, hence IF NOT EXISTS. A table that exists is left as it is, so a column
 * added here does not reach an older database.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS search_docs (
  id SERIAL PRIMARY KEY, kind TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL,
  source TEXT NOT NULL, target JSONB NOT NULL, words TSVECTOR NOT NULL);
CREATE INDEX IF NOT EXISTS search_docs_words ON search_docs USING GIN (words);
`;

// One lock for every instance on this database: two that start at once index in turn.
const LOCK = 'SELECT pg_advisory_xact_lock(7410245963)';
/**
 * Documents per INSERT: 1200 of them go in as 500, 500 and 200.
 */
const BATCH = 500;

/**
 * The words as a tsquery, each one ANDed, the last also as a prefix. Words hold only letters,
 * marks and digits (the shared rule), so none can be read as tsquery syntax; the text still
 * travels as a bound value.
 */
function tsquery(words: string[]): string {
  // The words cell and wall become "cell & wall:*", which also matches cell walls. An empty list
  // gives a query that matches nothing.
  return words.map((w, i) => (i === words.length - 1 ? `${w}:*` : w)).join(' & ');
}

/** PostgreSQL full-text search in tables of its own; the indexed text is the shared rule's words. */
export async function openPostgresIndex(
  databaseUrl: string,
  { poolSize = 10 }: { poolSize?: number } = {},
): Promise<SearchIndex> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize });
  try {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // Held until the transaction ends. IF NOT EXISTS alone does not keep two sessions from
      // colliding while creating the same table.
      await client.query(LOCK);
      await client.query(SCHEMA);
      await client.query('COMMIT');
    } catch (error) {
      // A failing rollback, say on a lost connection, is ignored so that the first error is the
      // one thrown.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  } catch (error) {
    // The caller gets no index to close on failure, so the pool must be ended here.
    await pool.end();
    throw error;
  }

  return {
    async replace(docs: SearchDoc[], hash: string) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(LOCK);
        // Read only after the lock is held: an instance that had to wait then sees the hash the
        // other one wrote and returns false without indexing again.
        const held = await client.query<{ value: string }>(
          "SELECT value FROM search_meta WHERE key = 'hash'",
        );
        if (held.rows[0]?.value === hash) {
          await client.query('COMMIT');
          return false;
        }
        // Searches keep finding the old rows until COMMIT, since the delete and the inserts share
        // one transaction.
        await client.query('DELETE FROM search_docs');
        for (let i = 0; i < docs.length; i += BATCH) {
          const batch = docs.slice(i, i + BATCH);
          // Seven parallel arrays are unnested into rows, so the count of bound values does not
          // grow with the batch. The simple configuration neither stems nor drops stop words, and
          // weight A makes title words rank above body words.
          await client.query(
            `INSERT INTO search_docs (kind, title, body, source, target, words)
             SELECT k, t, b, s, g::jsonb,
                    setweight(to_tsvector('simple', tw), 'A') || setweight(to_tsvector('simple', bw), 'B')
             FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[])
               AS d(k, t, b, s, g, tw, bw)`,
            [
              batch.map((d) => d.kind),
              batch.map((d) => d.title),
              batch.map((d) => d.body),
              batch.map((d) => d.source),
              batch.map((d) => JSON.stringify(d.target)),
              batch.map((d) => searchWords(d.title).join(' ')),
              batch.map((d) => searchWords(d.body).join(' ')),
            ],
          );
        }
        // Committed together with the rows: after a failure the old hash stands beside the old
        // rows, and the next call tries again.
        await client.query(
          "INSERT INTO search_meta (key, value) VALUES ('hash', $1) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
          [hash],
        );
        await client.query('COMMIT');
        return true;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async search(words: string[], kind: SearchKind, limit: number, offset: number) {
      // The inner LIMIT applies before sorting, so a very common word is ranked among MAX_RANKED
      // matches at most, and total never goes above that. Equal scores are ordered by id.
      const found = await pool.query<IndexedRow & { total: string }>(
        `WITH found AS (
           SELECT id, ts_rank(words, q) AS score
           FROM search_docs, to_tsquery('simple', $1) AS q
           WHERE kind = $2 AND words @@ q LIMIT $5)
         SELECT d.title, d.body, d.source, d.target, (SELECT count(*) FROM found) AS total
         FROM found JOIN search_docs AS d ON d.id = found.id
         ORDER BY found.score DESC, found.id LIMIT $3 OFFSET $4`,
        [tsquery(words), kind, limit, offset, MAX_RANKED],
      );
      // PostgreSQL counts are bigint, which pg returns as strings.
      let total = Number(found.rows[0]?.total ?? 0);
      // A page past the end has no row to carry the total. With 12 matches and offset 20 this
      // second count still gives 12, under the same cap.
      if (found.rows.length === 0 && offset > 0) {
        const counted = await pool.query<{ n: string }>(
          `SELECT count(*) AS n FROM (SELECT 1 FROM search_docs
           WHERE kind = $2 AND words @@ to_tsquery('simple', $1) LIMIT $3) AS found`,
          [tsquery(words), kind, MAX_RANKED],
        );
        total = Number(counted.rows[0]?.n ?? 0);
      }
      // Takes the total off each row, as it is returned once beside them.
      return { total, rows: found.rows.map(({ total: _, ...row }) => row) };
    },
    async close() {
      await pool.end();
    },
  };
}
