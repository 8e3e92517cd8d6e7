import type { SyncItem, SyncKind } from './syncRules';

/**
 * How one kind of study data joins the sync: as pieces (kind, key, value, time, deleted). The
 * sync finds what changed by comparing the pieces with what the account last agreed to.
 */
export interface SyncAdapter {
  kinds: readonly SyncKind[];
  /** Resolves once the stored data is read. */
  load(): Promise<unknown>;
  /** Every piece as it stands on the phone. */
  items(): SyncItem[];
  /**
   * Takes the merged versions of some pieces. `local` is every piece of these kinds on the
   * phone before, keyed by `itemId`.
   */
  apply(merged: SyncItem[], local: ReadonlyMap<string, SyncItem>): void;
  /** Resolves once what `apply` took is stored, so the account's version is never agreed to unstored. */
  flush(): Promise<void>;
  /** Forgets everything of this kind on the phone (signing out). */
  forget(): Promise<void>;
  /** Calls `listener` after each change on the phone. */
  subscribe(listener: () => void): () => void;
}
