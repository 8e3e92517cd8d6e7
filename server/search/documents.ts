/*
 * Collects exams, their entries, books and section items from the store into one flat list of
 * search documents. Exams are reached through categories and subjects, and each exam's document is
 * followed by those of its entries. A document holds the text to match, a source line to show and
 * a target for the app to open. The hash covers the list as JSON, order included, so the same
 * content in another order counts as changed.
 */
import { createHash } from 'node:crypto';

import { htmlText } from '../../src/function/searchWords';
import type { EntryDoc } from '../schemas/content';
import type { Store } from '../store/types';

export const SEARCH_KINDS = ['question', 'exam', 'book', 'listing'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** What the exam screen is opened with, as the exam list hands it on. */
interface ExamTarget {
  courseId: number;
  courseName: string;
  subjectName: string;
  boxName: string;
  subjectId: number;
  year: string | number;
  examType: string;
  categoryId: number;
}

/** One searchable thing, with where a tap on it leads. */
export interface SearchDoc {
  kind: SearchKind;
  /** Weighted above the body. */
  title: string;
  body: string;
  /** Where it comes from, shown under the hit. */
  source: string;
  /**
   * Holds { exam } for an exam, { exam, index, number } for a question, and { book } or { listing
   * } for the others. It must survive JSON.stringify, which both the hash and the PostgreSQL index
   * rely on.
   */
  target: unknown;
}

/**
 * Makes a label of a slug: social-studies becomes Social Studies.
 */
const words = (name: string) =>
  name.replace(/-/g, ' ').replace(/(^|\s)\S/g, (c) => c.toUpperCase());

/**
 * Tests for undefined and '' rather than falsiness, so a 0 is kept. Biology, '', and 2012 give
 * "Biology · 2012".
 */
const join = (...parts: (string | number | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== '').join(' · ');

function entryText(entry: EntryDoc): { title: string; body: string } {
  // Has to come first: it narrows the entry to the shapes that have question_text.
  if (entry.is_pdf)
    return { title: htmlText(entry.pdf_label), body: htmlText(entry.pdf_description) };
  const question = entry.is_img ? '' : htmlText(entry.question_text);
  if (!entry.is_question) return { title: question, body: '' };
  // Picture choices hold no words to search. String is needed because a choice may be a number.
  const choices = (entry.choice_array?.choices_opts ?? [])
    .filter((c) => !c.is_img)
    .map((c) => htmlText(String(c.choices_values)));
  const explanation = entry.answer_description;
  const explained =
    explanation && !explanation.is_image && explanation.description_text
      ? htmlText(explanation.description_text)
      : '';
  // Choices 4 and 7 with the explanation "Add them" give "4 · 7 · Add them". A picture question
  // has an empty title but can still be found by this body.
  return { title: question, body: [...choices, explained].filter(Boolean).join(' · ') };
}

/** Every exam's entries in order, walking the store's pages as the exam screen does. */
async function allEntries(store: Store, examId: number): Promise<EntryDoc[]> {
  const out: EntryDoc[] = [];
  for (let page = 1; ; page++) {
    const { entries, hasNext } = await store.examPage(examId, page);
    out.push(...entries);
    // An empty page ends the walk even when hasNext is true, so the loop cannot run on without new
    // entries.
    if (!hasNext || entries.length === 0) return out;
  }
}

/**
 * Everything searchable, read through the store's own reads, so the index follows whatever
 * the store holds (after a seed or a reload alike).
 */
export async function collectDocuments(store: Store): Promise<SearchDoc[]> {
  const docs: SearchDoc[] = [];
  // Reads are awaited one at a time, which keeps the documents in the store's order and the hash
  // steady for unchanged content.
  for (const category of await store.categories()) {
    const courseName = category.corse_name;
    for (const subject of await store.subjects(category.corse_id)) {
      for (const exam of await store.exams(category.corse_id, subject.subject_name)) {
        // One object is shared by the exam's document and those of all its entries, so it must not
        // be altered later.
        const target: ExamTarget = {
          courseId: exam.corseID,
          courseName,
          subjectName: exam.subject_name,
          boxName: exam.box_name,
          subjectId: exam.subjectID,
          year: exam.year,
          examType: exam.type,
          categoryId: exam.category_id,
        };
        // An empty year becomes undefined, which both labels drop; otherwise a lone "ET" would
        // show.
        const year = exam.year === '' ? undefined : `${exam.year} ET`;
        const examName = join(courseName, words(exam.subject_name), year, exam.type);
        docs.push({
          kind: 'exam',
          title: [words(exam.subject_name), year, exam.type].filter(Boolean).join(' '),
          body: join(courseName, subject.subject_name_formated),
          source: examName,
          target: { exam: target },
        });
        (await allEntries(store, exam.category_id)).forEach((entry, index) => {
          const { title, body } = entryText(entry);
          // An entry without words is skipped, yet index has counted it, so the entries after it
          // keep their true place in the exam.
          if (!title && !body) return;
          // Undefined for files and passages, in which case JSON.stringify leaves number out of
          // the target.
          const number = entry.is_question ? entry.question_number : undefined;
          const place = entry.is_pdf
            ? 'Exam file'
            : number !== undefined
              ? `Question ${number}`
              : 'Passage';
          docs.push({
            kind: 'question',
            title,
            body,
            source: join(examName, place),
            target: { exam: target, index, number },
          });
        });
      }
    }
  }
  for (const category of await store.bookCategories()) {
    for (const book of await store.books(category.category_id)) {
      // The shown text goes through htmlText, while the target keeps the strings exactly as the
      // store gives them.
      docs.push({
        kind: 'book',
        title: htmlText(book.book_name),
        body: htmlText(book.bk_description),
        source: category.category_name,
        target: {
          book: {
            bookName: book.book_name,
            coverImage: book.icons,
            description: book.bk_description,
            filePath: book.book_path,
            categoryName: category.category_name,
          },
        },
      });
    }
  }
  for (const section of await store.sections()) {
    for (let page = 1; ; page++) {
      const items = await store.sectionPage(section.link, page);
      // Section pages carry no hasNext, so the end is known only by reading one empty page.
      if (items.length === 0) break;
      for (const item of items) {
        const detail = await store.item(section.link, item.id);
        // Without a detail the body is just the short description. With boxID news and link tips,
        // the box is news for a row section and news_tips for another style.
        docs.push({
          kind: 'listing',
          title: htmlText(item.title),
          body: join(htmlText(item.desc_short), detail ? htmlText(detail.description) : ''),
          source: join(section.name, item.added_date),
          target: {
            listing: {
              linkUri: item.link_uri,
              // The detail box is named as the section's own list names it.
              boxId: section.style === 'row' ? item.boxID : `${item.boxID}_${section.link}`,
              id: item.id,
              link: section.link,
            },
          },
        });
      }
    }
  }
  return docs;
}

/** Tells two collections apart, so an unchanged one is not indexed again. */
export const documentsHash = (docs: SearchDoc[]) =>
  createHash('sha256').update(JSON.stringify(docs)).digest('hex');
