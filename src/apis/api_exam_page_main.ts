import { uris } from '../dot_env/uris';
import { recordsOf, textOf, type Json } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** An exam category, on the Exams tab and in the Home tab's exam row. */
export interface ExamCategory {
  img: string;
  min_max_yr: string;
  tags: string;
  corse_name: string;
  corse_id: string;
  box_name: string;
  course_description: string;
}

export interface ExamCategories {
  message_main: string;
  data: ExamCategory[];
}

export const decodeExamCategory = (entry: Json): ExamCategory => ({
  img: textOf(entry.img),
  min_max_yr: textOf(entry.min_max_yr),
  tags: textOf(entry.tags),
  corse_name: textOf(entry.corse_name),
  corse_id: textOf(entry.corse_id),
  box_name: textOf(entry.box_name),
  course_description: textOf(entry.course_description),
});

export const decodeExamCategories = (map: ResponseMap): ExamCategories => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map(decodeExamCategory),
});

export const boxName = 'ExamPageApi';
const module = makeListingModule(decodeExamCategories, boxName);
export const { openBox, putData, stored } = module;
export const featchExamsMain = () => module.fetch(uris.fEXAMURI(), []);
