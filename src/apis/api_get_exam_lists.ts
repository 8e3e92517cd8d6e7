import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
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

export interface Subjects {
  message_main: string;
  data: Subject[];
}

export const decodeSubjects = (map: ResponseMap): Subjects => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    img: stringOf(entry.img),
    subject_name_formated: textOf(entry.subject_name_formated),
    subject_name: textOf(entry.subject_name),
    examtype: textOf(entry.examtype),
    corse_id: textOf(entry.corse_id),
    box_name: textOf(entry.box_name),
  })),
});

const module = makeListingModule(decodeSubjects);
export const { openBox, putData, stored } = module;
export const featchExamSubLists = (boxName: string, courseId: unknown) =>
  module.fetch(uris.fSUBJECTLIST(), [['crid', courseId]], boxName);
