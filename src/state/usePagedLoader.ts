import { useEffect, useState, useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { PagedLoader, type PagedSource, type PagedState } from './pagedLoader';

/**
 * The paged loader of one screen: created when the screen opens, page 1 requested at once.
 * `source` is read once; opening the screen again starts from page 1. A failed page is asked
 * for again by `retry` and whenever the connection comes back.
 */
export function usePagedLoader<T>(
  source: PagedSource<T>,
): PagedState<T> & { _getMoreData: () => void; retry: () => void } {
  const [loader] = useState(() => new PagedLoader(source));
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  useEffect(() => {
    void loader._getMoreData();
  }, [loader]);
  useEffect(() => platform().network.onOnline(() => void loader.retry()), [loader]);
  return {
    ...state,
    _getMoreData: () => void loader._getMoreData(),
    retry: () => void loader.retry(),
  };
}

export { type PagedSource, type PagedState } from './pagedLoader';
