import { useEffect, useState, useSyncExternalStore } from 'react';

import { PagedLoader, type PagedSource, type PagedState } from './pagedLoader';

/**
 * The paged loader of one screen: created when the screen opens, page 1 requested at once.
 * `source` is read once; opening the screen again starts from page 1.
 */
export function usePagedLoader<T>(
  source: PagedSource<T>,
): PagedState<T> & { _getMoreData: () => void } {
  const [loader] = useState(() => new PagedLoader(source));
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  useEffect(() => {
    void loader._getMoreData();
  }, [loader]);
  return { ...state, _getMoreData: () => void loader._getMoreData() };
}

export { pageBoxName, type PageContent, type PagedSource, type PagedState } from './pagedLoader';
