import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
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
}

export interface ExamItems {
  message_main: string;
  data: ExamItem[];
}

export const decodeExamItems = (map: ResponseMap): ExamItems => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    img: stringOf(entry.img),
    subject_name: textOf(entry.subject_name),
    year: textOf(entry.year),
    type: textOf(entry.type),
    corseID: textOf(entry.corseID),
    box_name: textOf(entry.box_name),
    subjectID: textOf(entry.subjectID),
    category_id: textOf(entry.category_id),
  })),
});

const module = makeListingModule(decodeExamItems);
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
