import { itemId, mergeInto, sameItem, type SyncItem } from '../../src/state/syncRules';
import { exec, first, rows, type Driver, type Work } from './sql';

/**
 * Each user's study data, one row a piece (the merged version as JSON), numbered by the user's
 * change counter: a client's cursor is the counter it has seen.
 */
export const studySchema = `
CREATE TABLE IF NOT EXISTS study_cursors (
  user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  seq bigint NOT NULL);
CREATE TABLE IF NOT EXISTS study_items (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  key text NOT NULL,
  item text NOT NULL,
  seq bigint NOT NULL,
  PRIMARY KEY (user_id, kind, key));
CREATE INDEX IF NOT EXISTS study_items_by_seq ON study_items (user_id, seq);
`;

const q = {
  // The row lock this takes on PostgreSQL makes one user's syncs take turns across instances.
  bump: `INSERT INTO study_cursors (user_id, seq) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET seq = study_cursors.seq + 1 RETURNING seq`,
  cursor: 'SELECT seq FROM study_cursors WHERE user_id = ?',
  all: 'SELECT item FROM study_items WHERE user_id = ?',
  put: `INSERT INTO study_items (user_id, kind, key, item, seq) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind, key) DO UPDATE SET item = excluded.item, seq = excluded.seq`,
  since: `SELECT item, seq FROM study_items WHERE user_id = ? AND seq > ? AND seq <= ?
     ORDER BY seq LIMIT ?`,
  setCursor: 'UPDATE study_cursors SET seq = ? WHERE user_id = ?',
} as const;

interface StudySync {
  /** The counter the client has now seen everything up to. */
  cursor: number;
  /** Every piece changed since the client's cursor (merged), except what it sent unchanged. */
  items: SyncItem[];
  /** More changes wait past `cursor`: ask again. */
  more: boolean;
}

export interface StudyStore {
  /**
   * Joins the sent pieces into the user's data under the merge rules and answers what changed
   * since `cursor`, at most `limit` pieces. One transaction.
   */
  syncStudy(userId: number, cursor: number, sent: SyncItem[], limit: number): Promise<StudySync>;
}

function* syncWork(
  userId: number,
  cursor: number,
  sent: SyncItem[],
  limit: number,
): Work<StudySync> {
  const echoed = new Set<string>();
  let seq: number;
  let base = Infinity;
  if (sent.length > 0) {
    base = (yield* first<{ seq: number }>(q.bump, [userId]))!.seq;
    seq = base - 1;
    const stored = new Map<string, SyncItem>();
    for (const row of yield* rows<{ item: string }>(q.all, [userId])) {
      const item = JSON.parse(row.item) as SyncItem;
      stored.set(itemId(item), item);
    }
    const latestSent = new Map(sent.map((item) => [itemId(item), item]));
    // One number a piece, so an answer cut after `limit` pieces resumes exactly after it.
    for (const item of mergeInto(stored, sent)) {
      const id = itemId(item);
      yield* exec(q.put, [userId, item.kind, item.key, JSON.stringify(item), ++seq]);
      // The sender already holds it as it is: no need to send it back.
      if (sameItem(latestSent.get(id), item)) echoed.add(id);
    }
    seq = Math.max(seq, base);
    yield* exec(q.setCursor, [seq, userId]);
  } else seq = (yield* first<{ seq: number }>(q.cursor, [userId]))?.seq ?? 0;

  // Read up to the counter read above, so a change committed meanwhile is not skipped.
  const found = yield* rows<{ item: string; seq: number }>(q.since, [
    userId,
    cursor,
    seq,
    limit + 1,
  ]);
  const more = found.length > limit;
  const page = more ? found.slice(0, limit) : found;
  const items: SyncItem[] = [];
  for (const row of page) {
    const item = JSON.parse(row.item) as SyncItem;
    if (!(row.seq >= base && echoed.has(itemId(item)))) items.push(item);
  }
  return { cursor: more ? page[page.length - 1].seq : seq, items, more };
}

export function studyRepository(driver: Driver): StudyStore {
  return {
    syncStudy: (userId, cursor, sent, limit) =>
      sent.length > 0
        ? driver.transaction(() => syncWork(userId, cursor, sent, limit))
        : driver.run(syncWork(userId, cursor, sent, limit)),
  };
}
