/*
 * Fetches the list of book categories, which takes no parameters and so has one fixed box name.
 * Entries go through the same `decodeBookCategory` that Home's textbooks block uses, so a change
 * there affects both.
 */
import { uris } from '../dot_env/uris';
import { headedList, type HeadedList } from './decode';
import { decodeBookCategory, type BookCategory } from './entries';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export type BookCategories = HeadedList<BookCategory>;

/**
 * Yields undefined when `headedList` can make no list of the answer.
 */
export const decodeBookCategories = (map: ResponseMap): BookCategories | undefined =>
  headedList(map, decodeBookCategory);

export const boxName = 'books_category_box';
const module = makeListingModule(decodeBookCategories, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchBookCategory = () => module.fetch(uris.fBOOKSCATEGEORY(), []);
