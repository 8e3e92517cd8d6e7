import { uris } from '../dot_env/uris';
import { headedList, textsOf, stringOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** A past exam of a subject; its values open the exam screen. */
export interface ExamItem {
  img: string;
  subject_name: string;
  year: string;
  type: string;
  corseID: string;
  box_name: string;
  subjectID: string;
  category_id: string;
  /** The time allowed, when the service gives one. */
  duration_minutes?: number;
}

export type ExamItems = HeadedList<ExamItem>;

export const decodeExamItems = (map: ResponseMap): ExamItems | undefined =>
  headedList(map, (entry) => ({
    ...textsOf(entry, [
      'subject_name',
      'year',
      'type',
      'corseID',
      'box_name',
      'subjectID',
      'category_id',
    ]),
    img: stringOf(entry.img),
    ...(typeof entry.duration_minutes === 'number' &&
      entry.duration_minutes > 0 && { duration_minutes: entry.duration_minutes }),
  }));

const module = makeListingModule(decodeExamItems);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchExamLists = (boxName: string, courseId: unknown, subjectName: unknown) =>
  module.fetch(
    uris.fEXAMSINSUBJECT(),
    [
      ['crid', courseId],
      ['subjname', subjectName],
    ],
    boxName,
  );
