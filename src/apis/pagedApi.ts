import { httpGet, parseResponseMap } from './client';
import type { ResponseMap } from './listingApi';

export interface PageContent<T> {
  items: T[];
  /** Whether the service says a further page exists. */
  hasNext: boolean;
}

/** What one page request brought back, decoded. */
type PageReply<T> =
  /** A status other than 200. */
  | { kind: 'status' }
  /** "result" not true. */
  | { kind: 'refused' }
  /** A good page, and the reply as sent, for its page box. */
  | { kind: 'page'; content: PageContent<T>; answer: ResponseMap };

/** One paged listing of one screen, as the paged loader drives it. */
export interface PagedSource<T> {
  /** Page boxes are named box name + "_" + page + "_". */
  boxName: string;
  /** Requests one page; throws when it cannot be sent or its reply cannot be read. */
  fetchPage(page: number): Promise<PageReply<T>>;
  /** Reads a page out of a reply (fresh or stored); throws when the reply is unreadable. */
  readPage(map: ResponseMap): PageContent<T>;
  /** Whether a good reply without items is stored in its page box. */
  storeEmptyPages: boolean;
}

/** The page source of one paged endpoint: `address` builds the full address of a page. */
export function pagedSource<T>(
  boxName: string,
  address: (page: number) => string,
  readPage: (map: ResponseMap) => PageContent<T>,
  storeEmptyPages: boolean,
): PagedSource<T> {
  return {
    boxName,
    readPage,
    storeEmptyPages,
    fetchPage: async (page) => {
      const response = await httpGet(address(page));
      if (response.status !== 200) return { kind: 'status' };
      const answer = parseResponseMap(response.body);
      if (answer.result !== true) return { kind: 'refused' };
      return { kind: 'page', content: readPage(answer), answer };
    },
  };
}
