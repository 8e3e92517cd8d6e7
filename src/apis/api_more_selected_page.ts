import { uris, withParams } from '../dot_env/uris';
import { recordOf, recordsOf, stringOf, textOf, type Json } from './decode';
import type { ResponseMap } from './listingApi';
import { pagedSource, type PageContent, type PagedSource } from './pagedApi';

/** One item of a section's listing; also a news or university entry of the Home tab. */
export interface ListingItem {
  title: string;
  image_path: string;
  desc_short: string;
  added_date: string;
  id: string;
  link_uri: string;
  boxID: string;
}

export const decodeListingItem = (item: Json): ListingItem => ({
  title: textOf(item.title),
  image_path: textOf(item.image_path),
  desc_short: stringOf(item.desc_short),
  added_date: textOf(item.added_date),
  id: textOf(item.id),
  link_uri: textOf(item.link_uri),
  boxID: textOf(item.boxID),
});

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
