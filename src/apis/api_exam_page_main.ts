/*
 * Fetches the exam categories with a request that has no parameters, under one fixed box name. The
 * entry decoder is shared with Home's exams block, so both read a category alike.
 */
import { uris } from '../dot_env/uris';
import { headedList, type HeadedList } from './decode';
import { decodeExamCategory, type ExamCategory } from './entries';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export type { ExamCategory } from './entries';
export type ExamCategories = HeadedList<ExamCategory>;

/**
 * The undefined result comes from `headedList`; entries are left wholly to `decodeExamCategory`.
 */
export const decodeExamCategories = (map: ResponseMap): ExamCategories | undefined =>
  headedList(map, decodeExamCategory);

export const boxName = 'ExamPageApi';
const module = makeListingModule(decodeExamCategories, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchExamsMain = () => module.fetch(uris.fEXAMURI(), []);
