/*
 * Fetches the subjects of an exam category, given its course id and a box name from the caller.
 * `decodeSubjects` reads the answer's entries into `Subject` records.
 */
import { uris } from '../dot_env/uris';
import { headedList, textsOf, stringOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** A subject of an exam category. */
export interface Subject {
  img: string;
  subject_name_formated: string;
  subject_name: string;
  examtype: string;
  corse_id: string;
  box_name: string;
}

export type Subjects = HeadedList<Subject>;

/**
 * `img` is read by `stringOf`, apart from the fields that `textsOf` handles together.
 */
export const decodeSubjects = (map: ResponseMap): Subjects | undefined =>
  headedList(map, (entry) => ({
    ...textsOf(entry, [
      'subject_name_formated',
      'subject_name',
      'examtype',
      'corse_id',
      'box_name',
    ]),
    img: stringOf(entry.img),
  }));

const module = makeListingModule(decodeSubjects);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
/**
 * The id travels as `crid`, while `boxName` is passed separately from the request's parameters.
 */
export const featchExamSubLists = (boxName: string, courseId: unknown) =>
  module.fetch(uris.fSUBJECTLIST(), [['crid', courseId]], boxName);
