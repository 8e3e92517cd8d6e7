import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export interface Book {
  book_name: string;
  icons: string;
  bk_description: string;
  book_path: string;
}

export interface Books {
  message_main: string;
  data: Book[];
}

export const decodeBooks = (map: ResponseMap): Books => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    book_name: textOf(entry.book_name),
    icons: stringOf(entry.icons),
    bk_description: textOf(entry.bk_description),
    book_path: textOf(entry.book_path),
  })),
});

const module = makeListingModule(decodeBooks);
export const { openBox, putData, stored } = module;
export const featchBookListInCategory = (boxName: unknown, categoryId: unknown) =>
  module.fetch(uris.fBOOKSLISTINCATEGEORY(), [['catID', categoryId]], String(boxName));
