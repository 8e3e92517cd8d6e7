import { uris, withParams } from '../dot_env/uris';
import { isRecord, recordOf, recordsOf, textOf, type Json } from './decode';
import type { ResponseMap } from './listingApi';
import { pagedSource, type PageContent, type PagedSource } from './pagedApi';

/** A PDF file the exam offers. */
export interface PdfEntry {
  is_pdf: true;
  pdf_path: string;
  pdf_label: string;
  pdf_icons: string;
  pdf_description: string;
  pdf_type: string;
  pdf_size: string;
}

export interface Choice {
  /** true: `choices_values` is the address of a picture. */
  is_img: boolean;
  choices_values: string;
  is_answer: boolean;
}

export interface Explanation {
  /** true: `description_text` is the address of a picture. */
  is_image: boolean;
  /** Never "". */
  description_text: string;
  /** The text box's height; absent lets the text decide. */
  description_height?: number;
}

/** A numbered question (`is_question`) or a passage. */
export interface QuestionEntry {
  is_pdf: false;
  is_question: boolean;
  question_number: string;
  /** true: `question_text` is the address of a picture. */
  is_img: boolean;
  question_text: string;
  is_multi_choice: boolean;
  choice_array: { has_error: boolean; has_answer: boolean; choices_opts: Choice[] };
  error_text: string;
  /** null: no explanation to show. */
  answer_description: Explanation | null;
}

export type ExamEntry = PdfEntry | QuestionEntry;

function decodeExplanation(value: unknown): Explanation | null {
  if (!isRecord(value) || value.has_description !== true) return null;
  if (!('is_image' in value) || !('description_text' in value)) return null;
  const description_text = textOf(value.description_text);
  if (description_text === '') return null;
  const height = value.description_height;
  return {
    is_image: value.is_image === true,
    description_text,
    ...(typeof height === 'number' && height > 0 && { description_height: height }),
  };
}

/** One entry of "data"."questions"; undefined for one without a boolean "is_pdf". */
export function decodeExamEntry(entry: Json): ExamEntry | undefined {
  if (entry.is_pdf === true)
    return {
      is_pdf: true,
      pdf_path: textOf(entry.pdf_path),
      pdf_label: textOf(entry.pdf_label),
      pdf_icons: textOf(entry.pdf_icons),
      pdf_description: textOf(entry.pdf_description),
      pdf_type: textOf(entry.pdf_type),
      pdf_size: textOf(entry.pdf_size),
    };
  if (entry.is_pdf !== false) return undefined;
  const block = recordOf(entry.choice_array);
  return {
    is_pdf: false,
    is_question: entry.is_question === true,
    question_number: textOf(entry.question_number),
    is_img: entry.is_img === true,
    question_text: textOf(entry.question_text),
    is_multi_choice: entry.is_multi_choice === true,
    choice_array: {
      has_error: block.has_error === true,
      has_answer: block.has_answer === true,
      choices_opts: recordsOf(block.choices_opts).map((choice) => ({
        is_img: choice.is_img === true,
        choices_values: textOf(choice.choices_values),
        is_answer: choice.is_answer === true,
      })),
    },
    error_text: textOf(entry.error_text),
    answer_description: decodeExplanation(entry.answer_description),
  };
}

/**
 * Reads one page of "/api/mobile/start-exam". A reply without "data"."questions" is unreadable
 * (the page box answers instead); a single entry that is not an object or has no boolean
 * "is_pdf" is skipped, so one bad entry cannot stall the whole exam.
 */
export function readExamPage(map: ResponseMap): PageContent<ExamEntry> {
  const data = map.data;
  if (!isRecord(data) || !Array.isArray(data.questions))
    throw new TypeError('no questions in the reply');
  const items = recordsOf(data.questions)
    .map(decodeExamEntry)
    .filter((e): e is ExamEntry => e !== undefined);
  // A reply that does not say a next page exists ends the paging rather than asking forever.
  return { items, hasNext: data.has_next === true };
}

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]+)"|'([^']+)'|([^\s>]+))/gi;

/** The pictures an HTML text draws. */
function htmlPictures(html: string): string[] {
  return Array.from(html.matchAll(IMG_SRC), (m) => m[1] ?? m[2] ?? m[3]).filter(
    (src) => !src.startsWith('data:'),
  );
}

const picturesOf = (isPicture: boolean, text: string) =>
  isPicture ? (text === '' ? [] : [text]) : htmlPictures(text);

/** Every picture an entry's card and answer draw: question or passage, choices, explanation. */
export function entryPictures(entry: ExamEntry): string[] {
  if (entry.is_pdf)
    return [...picturesOf(true, entry.pdf_icons), ...htmlPictures(entry.pdf_description)];
  const description = entry.answer_description;
  return [
    ...picturesOf(entry.is_img, entry.question_text),
    ...entry.choice_array.choices_opts.flatMap((c) => picturesOf(c.is_img, c.choices_values)),
    ...(description ? picturesOf(description.is_image, description.description_text) : []),
  ];
}

export interface ExamKeys {
  courseId: unknown;
  subjectId: unknown;
  categoryId: unknown;
  boxName: string;
}

/** The pages of one exam; every page, even an empty one, is kept in its page box. */
export function examPageSource({
  courseId,
  subjectId,
  categoryId,
  boxName,
}: ExamKeys): PagedSource<ExamEntry> {
  return pagedSource(
    boxName,
    (page) =>
      withParams(uris.fEXAMSTART(), [
        ['dco', courseId],
        ['subj', subjectId],
        ['dci', categoryId],
        ['pageno', page],
      ]),
    readExamPage,
    true,
  );
}
