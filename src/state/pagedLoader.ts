import { openBox, putData } from '../apis/listingApi';
import type { PageContent, PagedSource } from '../apis/pagedApi';
import type { Box } from '../platform/boxStore';

export type { PageContent, PagedSource } from '../apis/pagedApi';

export interface PagedState<T> {
  page: number;
  hasMoreItems: boolean;
  loading: boolean;
  entries: readonly T[];
}

export const pageBoxName = (boxName: string, page: number) => `${boxName}_${page}_`;

/**
 * Loads a paged listing one page at a time and keeps each page's last good reply in its page
 * box, so pages seen before open offline. Two dead ends leave the loading flag set (the spinner
 * stays and nothing more is requested): a status other than 200, and a failed request with no
 * stored page.
 */
export class PagedLoader<T> {
  private state: PagedState<T> = { page: 1, hasMoreItems: true, loading: false, entries: [] };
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
    if (!this.state.hasMoreItems) return;
    const page = this.state.page;
    // Opened before the loading flag is tested: a scroll to the end during a load only reopens it.
    const box = await openBox(pageBoxName(this.source.boxName, page));
    if (this.state.loading) return;
    this.set({ loading: true });

    let content: PageContent<T>;
    try {
      const reply = await this.source.fetchPage(page);
      if (reply.kind === 'status') return;
      if (reply.kind === 'refused') {
        this.set({ hasMoreItems: false });
        return;
      }
      content = reply.content;
      if (content.items.length > 0 || this.source.storeEmptyPages) await putData(box, reply.answer);
    } catch {
      const stored = this.readStored(box);
      if (!stored) return;
      content = stored;
    }
    this.append(content);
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
