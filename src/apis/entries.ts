import { stringOf, textsOf, type Json } from './decode';

// The entry shapes that two endpoints share: the Home tab shows the newest entries of the others.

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

export const decodeExamCategory = (entry: Json): ExamCategory =>
  textsOf(entry, [
    'img',
    'min_max_yr',
    'tags',
    'corse_name',
    'corse_id',
    'box_name',
    'course_description',
  ]);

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

export const decodeBookCategory = (entry: Json): BookCategory => ({
  ...textsOf(entry, [
    'category_id',
    'category_name',
    'curriculum',
    'cover_image_path',
    'description',
    'boxName',
  ]),
  icon: stringOf(entry.icon),
});

/** One item of a section's listing; also a news or university entry of the Home tab. */
export interface ListingItem {
  title: string;
  image_path: string;
  desc_short: string;
  added_date: string;
  id: string;
  link_uri: string;
  boxID: string;
}

export const decodeListingItem = (item: Json): ListingItem => ({
  ...textsOf(item, ['title', 'image_path', 'added_date', 'id', 'link_uri', 'boxID']),
  desc_short: stringOf(item.desc_short),
});
