import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf, type Json } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** A textbook category, on the Textbooks tab and in the Home tab's textbook list. */
export interface BookCategory {
  category_id: string;
  category_name: string;
  curriculum: string;
  cover_image_path: string;
  icon: string;
  description: string;
  boxName: string;
}

export interface BookCategories {
  message_main: string;
  data: BookCategory[];
}

export const decodeBookCategory = (entry: Json): BookCategory => ({
  category_id: textOf(entry.category_id),
  category_name: textOf(entry.category_name),
  curriculum: textOf(entry.curriculum),
  cover_image_path: textOf(entry.cover_image_path),
  icon: stringOf(entry.icon),
  description: textOf(entry.description),
  boxName: textOf(entry.boxName),
});

export const decodeBookCategories = (map: ResponseMap): BookCategories => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map(decodeBookCategory),
});

export const boxName = 'books_category_box';
const module = makeListingModule(decodeBookCategories, boxName);
export const { openBox, putData, stored } = module;
export const featchBookCategory = () => module.fetch(uris.fBOOKSCATEGEORY(), []);
