// Store logic is written once as generators that yield SQL steps; each dialect drives them: SQLite
// synchronously (so a transaction is one uninterrupted turn of the event loop), PostgreSQL with
// an await per step.

/** One statement with `?` placeholders, in the order of `values`. */
export interface Step {
  sql: string;
  values: readonly unknown[];
}

export interface StepResult {
  rows: Record<string, unknown>[];
  changes: number;
}

export type Work<T> = Generator<Step, T, StepResult>;

export function* rows<R>(sql: string, values: readonly unknown[] = []): Work<R[]> {
  return (yield { sql, values }).rows as R[];
}

export function* first<R>(sql: string, values: readonly unknown[] = []): Work<R | undefined> {
  return (yield* rows<R>(sql, values))[0];
}

/** Yields how many rows the statement changed. */
export function* exec(sql: string, values: readonly unknown[] = []): Work<number> {
  return (yield { sql, values }).changes;
}

type ColumnType = 'int' | 'text';

/** Rows for one table, column by column as the table lists them. */
export interface TableRows {
  table: string;
  columns: [name: string, type: ColumnType][];
  rows: unknown[][];
}

/** What differs between the dialects, as far as the shared queries and logic are concerned. */
export interface Dialect {
  /** Appended to a read that a transaction goes on to update ('' where a transaction locks all). */
  forUpdate: string;
  /** Run first in a reseed, so instances starting together take turns; none for one process. */
  seedLock?: string;
  /** The statements that insert these rows. */
  insertRows(rows: TableRows): Step[];
}

export interface Driver {
  dialect: Dialect;
  /** Runs outside a transaction: each step on its own. */
  run<T>(work: Work<T>): Promise<T>;
  /**
   * Runs all steps in one transaction; a throw rolls it back. `unhurried`: no time limit on the
   * steps (a reseed, or waiting for another instance's).
   */
  transaction<T>(work: () => Work<T>, unhurried?: boolean): Promise<T>;
}
