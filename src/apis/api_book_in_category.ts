/*
 * Fetches the books of one category and decodes the answer into a headed list. The fetch sends the
 * category's id and names the box, and `decodeBooks` turns the answer's entries into `Book`
 * records.
 */
import { uris } from '../dot_env/uris';
import { headedList, textsOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

interface Book {
  book_name: string;
  icons: string;
  bk_description: string;
  book_path: string;
  /** "12.3 MB"; "" when the service gives none. */
  book_size: string;
}

export type Books = HeadedList<Book>;

export const decodeBooks = (map: ResponseMap): Books | undefined =>
  headedList(map, (entry) =>
    textsOf(entry, ['book_name', 'icons', 'bk_description', 'book_path', 'book_size']),
  );

/**
 * No box name is fixed here, unlike in the single-list modules, so the fetch passes one.
 */
const module = makeListingModule(decodeBooks);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
/**
 * `boxName` may be of any type; `String` turns 7 into "7", but also undefined into "undefined".
 */
export const featchBookListInCategory = (boxName: unknown, categoryId: unknown) =>
  module.fetch(uris.fBOOKSLISTINCATEGEORY(), [['catID', categoryId]], String(boxName));
