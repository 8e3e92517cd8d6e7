import { openBox, putData } from '../apis/listingApi';
import type { PageContent, PagedSource } from '../apis/pagedApi';
import type { Box } from '../platform/boxStore';

export type { PageContent, PagedSource } from '../apis/pagedApi';

export interface PagedState<T> {
  page: number;
  hasMoreItems: boolean;
  loading: boolean;
  /** The last request for `page` failed with nothing stored: the list ends in a retry row. */
  failed: boolean;
  entries: readonly T[];
}

export const pageBoxName = (boxName: string, page: number) => `${boxName}_${page}_`;

/**
 * Loads a paged listing one page at a time and keeps each page's last good reply in its page
 * box, so pages seen before open offline. A status other than 200, or a failed request with no
 * stored page, marks the page failed: nothing more is asked until `retry` asks for it again.
 */
export class PagedLoader<T> {
  private state: PagedState<T> = {
    page: 1,
    hasMoreItems: true,
    loading: false,
    failed: false,
    entries: [],
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PagedSource<T>) {}

  getState = (): PagedState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<PagedState<T>>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** `_getMoreData` for the current page. */
  _getMoreData = async (): Promise<void> => {
    if (!this.state.hasMoreItems || this.state.failed) return;
    const page = this.state.page;
    // Opened before the loading flag is tested: a scroll to the end during a load only reopens it.
    const box = await openBox(pageBoxName(this.source.boxName, page));
    if (this.state.loading) return;
    this.set({ loading: true });

    let reply;
    try {
      reply = await this.source.fetchPage(page);
    } catch {
      const stored = this.readStored(box);
      if (stored) this.append(stored);
      else this.set({ loading: false, failed: true });
      return;
    }
    if (reply.kind === 'status') return this.set({ loading: false, failed: true });
    if (reply.kind === 'refused') return this.set({ loading: false, hasMoreItems: false });
    const { content, answer } = reply;
    if (content.items.length > 0 || this.source.storeEmptyPages) {
      // A store that refuses the write must not hide a page the service gave.
      await putData(box, answer).catch(() => undefined);
    }
    this.append(content);
  };

  /** Asks for the failed page again ("Try Again", or the network coming back). */
  retry = (): Promise<void> => {
    if (!this.state.failed) return Promise.resolve();
    this.set({ failed: false });
    return this._getMoreData();
  };

  private readStored(box: Box): PageContent<T> | undefined {
    if (box.isEmpty()) return undefined;
    try {
      return this.source.readPage(box.toMap());
    } catch {
      return undefined;
    }
  }

  private append({ items, hasNext }: PageContent<T>): void {
    this.set({
      loading: false,
      entries: [...this.state.entries, ...items],
      hasMoreItems: hasNext,
      page: this.state.page + 1,
    });
    if (items.length === 0) this.set({ hasMoreItems: false });
  }
}
