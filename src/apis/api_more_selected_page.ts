import { uris, withParams } from '../dot_env/uris';
import { recordOf, recordsOf } from './decode';
import { decodeListingItem, type ListingItem } from './entries';
import type { ResponseMap } from './listingApi';
import { pagedSource, type PageContent, type PagedSource } from './pagedApi';

export type { ListingItem } from './entries';

/** A page's items; throws when the reply has no "data"."data" list, so the page box answers. */
export function readSectionPage(map: ResponseMap): PageContent<ListingItem> {
  const items = recordOf(map.data).data;
  if (!Array.isArray(items)) throw new TypeError('page without "data"."data"');
  // This listing has no "has_next": the first page without items ends it.
  return { items: recordsOf(items).map(decodeListingItem), hasNext: true };
}

/** The pages of one section; a page without items never overwrites a page box. */
export function sectionSource(boxName: string, link: string): PagedSource<ListingItem> {
  return pagedSource(
    boxName,
    (page) =>
      withParams(uris.fMOREPAGESELECTED(), [
        ['link', link],
        ['page', page],
      ]),
    readSectionPage,
    false,
  );
}
