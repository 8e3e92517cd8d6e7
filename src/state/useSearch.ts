import { useCallback, useEffect, useRef, useState } from 'react';

import { searchOnline, type SearchGroup, type SearchKind } from '../apis/api_search';
import { queryWords } from '../function/searchWords';
import { platform } from '../platform';
import { workerLocalSearch, type LocalSearch } from '../platform/search/localSearch';

/** The pause after the last keystroke before the service is asked. */
export const SEARCH_PAUSE_MS = 300;
/** Hits a group shows before "Show more". */
export const GROUP_SHOWN = 5;
const LOCAL_LIMIT = 100;

let local: LocalSearch | undefined;
const localSearch = () => (local ??= workerLocalSearch());
/** Tests put a fake in place of the worker. */
export const setLocalSearch = (next: LocalSearch | undefined) => void (local = next);

export interface SearchState {
  /** The query the groups answer; "" before any. */
  query: string;
  groups: SearchGroup[];
  /** true: the service could not be reached and the groups come from the phone's own index. */
  fromPhone: boolean;
  busy: boolean;
}

const EMPTY: SearchState = { query: '', groups: [], fromPhone: false, busy: false };

/**
 * As-you-type search: the service after a pause, an older request cancelled by a newer one;
 * once the service cannot be reached, the phone's index at every keystroke, until the
 * connection comes back.
 */
export function useSearch() {
  const [state, setState] = useState<SearchState>(EMPTY);
  const [text, setText] = useState('');
  const offline = useRef(false);
  const running = useRef<AbortController | undefined>(undefined);
  const latest = useRef('');

  useEffect(() => {
    // Built while the student types the first word.
    void localSearch()
      .refresh()
      .catch(() => undefined);
    const stop = platform().network.onOnline(() => {
      offline.current = false;
    });
    return () => {
      stop();
      running.current?.abort();
    };
  }, []);

  const searchPhone = useCallback(async (query: string) => {
    const groups = await localSearch()
      .search(query, LOCAL_LIMIT)
      .catch(() => []);
    if (latest.current === query) setState({ query, groups, fromPhone: true, busy: false });
  }, []);

  useEffect(() => {
    const query = text;
    latest.current = query;
    running.current?.abort();
    running.current = undefined;
    if (queryWords(query).length === 0) {
      setState(EMPTY);
      return;
    }
    if (offline.current) {
      void searchPhone(query);
      return;
    }
    setState((s) => ({ ...s, busy: true }));
    const timer = setTimeout(() => {
      const controller = new AbortController();
      running.current = controller;
      searchOnline(query, { signal: controller.signal }).then(
        (groups) => {
          if (latest.current !== query) return;
          if (groups) setState({ query, groups, fromPhone: false, busy: false });
          else {
            offline.current = true;
            void searchPhone(query);
          }
        },
        () => undefined,
      );
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, searchPhone]);

  /** The next page of one group from the service (the phone's groups are whole already). */
  const more = useCallback(
    async (kind: SearchKind) => {
      const group = state.groups.find((g) => g.kind === kind);
      if (!group || state.fromPhone || !group.hasNext) return;
      const query = state.query;
      // The first page of a group held only a few; ask for its own longer pages from the start.
      const page = group.hits.length <= GROUP_SHOWN ? 1 : group.page + 1;
      const next = await searchOnline(query, { kind, page });
      const fetched = next?.find((g) => g.kind === kind);
      if (!fetched || latest.current !== query) return;
      setState((s) => ({
        ...s,
        groups: s.groups.map((g) =>
          g.kind === kind
            ? {
                ...fetched,
                hits: page === 1 ? fetched.hits : [...g.hits, ...fetched.hits],
              }
            : g,
        ),
      }));
    },
    [state],
  );

  return { text, setText, state, more };
}
