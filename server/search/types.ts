import type { SearchDoc, SearchKind } from './documents';

/**
 * A query that matches more than this many of one kind ranks only the first this many (in the
 * order they were indexed) and pages through those: a word in nearly every question ("the",
 * "what") must cost no more than a rare one. Totals are counted up to it as well.
 */
export const MAX_RANKED = 500;

export interface IndexedRow {
  title: string;
  body: string;
  source: string;
  target: unknown;
}

/** The search index of one store kind; words are already split by the shared word rule. */
export interface SearchIndex {
  /** Holds exactly `docs` afterwards; does nothing when it already holds the set `hash` names. */
  replace(docs: SearchDoc[], hash: string): Promise<boolean>;
  /** The best rows of one kind: every word present, the last one also as a beginning. */
  search(
    words: string[],
    kind: SearchKind,
    limit: number,
    offset: number,
  ): Promise<{ total: number; rows: IndexedRow[] }>;
  close(): Promise<void>;
}
