import { toast } from '../function/common';
import type { ScreenTable } from './screens';

const NOT_LOADED = "Couldn't open this page. Check your connection and try again.";

/**
 * The screen table, itself loaded on first use: so the first screen's code carries none of the
 * other screens' chunk lists.
 */
export function lazyTable(load: () => Promise<ScreenTable>) {
  let table: ScreenTable | undefined;
  let pending: Promise<ScreenTable> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    preload,
    /** Calls `use` with the table: at once when it is there. */
    use: (use: (table: ScreenTable) => void) =>
      table ? use(table) : void preload().then(use, () => toast(NOT_LOADED)),
  };
}
