/*
 * Finds things to show for a query from two sources that end in the same SearchHit shape.
 * searchOnline asks the service and decodes its groups, passing hits on only when decodeTarget
 * accepts their target; undefined tells the caller to fall back on the phone. For that fallback
 * localDocuments turns the stored boxes into documents with ids, and localHit shapes a document
 * for the query once the index has picked it. Both paths share SearchTarget, so a hit's
 * destination has the same form whichever source answered.
 */
import { settings } from '../dot_env/settings';
import { servicePath } from '../dot_env/uris';
import { hitSnippet, htmlText, queryWords } from '../function/searchWords';
import { parseResponseMap } from './client';
import { isRecord, recordOf, recordsOf, stringOf, textOf, type Json } from './decode';
import { decodeExamEntry, type ExamEntry } from './api_start_exam';

/**
 * The kinds also act as a filter: decodeSearchGroups drops a group whose kind is not listed here,
 * and SearchKind is derived from this list.
 */
export const SEARCH_KINDS = ['question', 'exam', 'book', 'listing'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** The exam screen's arguments, as the exam list hands them on. */
interface ExamTarget {
  courseId: unknown;
  courseName: string;
  subjectName: string;
  boxName: string;
  subjectId: unknown;
  year: unknown;
  examType: unknown;
  categoryId: unknown;
}

/** Where a tap on a hit leads. */
type SearchTarget =
  | { kind: 'question'; exam: ExamTarget; index: number }
  | { kind: 'exam'; exam: ExamTarget }
  | {
      kind: 'book';
      book: {
        bookName: string;
        coverImage: string;
        description: string;
        filePath: string;
        categoryName: string;
      };
    }
  | { kind: 'listing'; listing: { linkUri: string; boxId: string; id: unknown; link: string } };

export interface SearchHit {
  title: string;
  source: string;
  /** Plain text with the matched words between the marks of `snippetPieces`. */
  snippet: string;
  target: SearchTarget;
}

export interface SearchGroup {
  kind: SearchKind;
  /**
   * The service's count for the group, which can be larger than the number of hits, as those are
   * one page's and leave out hits without a usable target.
   */
  total: number;
  page: number;
  hasNext: boolean;
  hits: SearchHit[];
}

/**
 * boxName is the one value an exam cannot do without; the others pass through even when absent.
 */
function decodeExamTarget(value: unknown): ExamTarget | undefined {
  const e = recordOf(value);
  const boxName = stringOf(e.boxName);
  if (boxName === '') return undefined;
  return {
    courseId: e.courseId,
    courseName: textOf(e.courseName),
    subjectName: textOf(e.subjectName),
    boxName,
    subjectId: e.subjectId,
    year: e.year,
    examType: e.examType,
    categoryId: e.categoryId,
  };
}

function decodeTarget(kind: SearchKind, value: unknown): SearchTarget | undefined {
  const t = recordOf(value);
  if (kind === 'question' || kind === 'exam') {
    const exam = decodeExamTarget(t.exam);
    if (!exam) return undefined;
    if (kind === 'exam') return { kind, exam };
    // A missing index becomes NaN and is refused, as are -1 and 2.5; 0 is the first entry.
    const index = Number(t.index);
    return Number.isInteger(index) && index >= 0 ? { kind, exam, index } : undefined;
  }
  if (kind === 'book') {
    const b = recordOf(t.book);
    const filePath = stringOf(b.filePath);
    if (filePath === '') return undefined;
    return {
      kind,
      book: {
        bookName: textOf(b.bookName),
        coverImage: stringOf(b.coverImage),
        description: textOf(b.description),
        filePath,
        categoryName: textOf(b.categoryName),
      },
    };
  }
  // Only the listing kind is left here; unlike the others it has no required field.
  const l = recordOf(t.listing);
  return {
    kind,
    listing: {
      linkUri: textOf(l.linkUri),
      boxId: textOf(l.boxId),
      id: l.id,
      link: textOf(l.link),
    },
  };
}

/**
 * undefined means the answer as a whole was unusable, while an empty list means it was readable
 * but had no known group. Inside, flatMap lets one bad group or hit vanish without losing its
 * neighbours.
 */
export function decodeSearchGroups(map: Json): SearchGroup[] | undefined {
  if (map.result !== true || !isRecord(map.data) || !Array.isArray(map.data.groups))
    return undefined;
  return recordsOf(map.data.groups).flatMap((g): SearchGroup[] => {
    const kind = SEARCH_KINDS.find((k) => k === g.kind);
    if (!kind) return [];
    const hits = recordsOf(g.hits).flatMap((h): SearchHit[] => {
      const target = decodeTarget(kind, h.target);
      return target
        ? [
            {
              title: textOf(h.title),
              source: textOf(h.source),
              snippet: textOf(h.snippet),
              target,
            },
          ]
        : [];
    });
    // A total that is missing, zero or not a number falls back to the count of hits kept here, and
    // a page likewise to 1.
    return [
      {
        kind,
        total: Number(g.total) || hits.length,
        page: Number(g.page) || 1,
        hasNext: g.has_next === true,
        hits,
      },
    ];
  });
}

/**
 * The request's time limit, and the caller's cancel too (`AbortSignal.any` is missing from
 * older WebViews). A search answer is JSON in UTF-8, so the body is read as such.
 */
function cancellable(cancel: AbortSignal | undefined): AbortSignal {
  const limit = AbortSignal.timeout(settings.requestTimeoutMs);
  if (!cancel) return limit;
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([limit, cancel]);
  const both = new AbortController();
  const abort = () => both.abort();
  limit.addEventListener('abort', abort, { once: true });
  cancel.addEventListener('abort', abort, { once: true });
  return both.signal;
}

/**
 * Asks the service. The query travels percent-encoded, unlike the listings' values: a typed
 * "&" or "=" must stay part of the text, not start another parameter. undefined: the service
 * could not be reached or did not answer with results (the caller searches the phone).
 */
export async function searchOnline(
  query: string,
  options: { kind?: SearchKind; page?: number; signal?: AbortSignal } = {},
): Promise<SearchGroup[] | undefined> {
  // The parameters are added with "&", so servicePath must already have opened the query string.
  let address = `${settings.serviceBaseAddress}${servicePath('/api/mobile/search', true)}&q=${encodeURIComponent(query)}`;
  if (options.kind) address += `&kind=${options.kind}`;
  if (options.page && options.page > 1) address += `&page=${options.page}`;
  try {
    const response = await fetch(address, {
      credentials: 'omit',
      signal: cancellable(options.signal),
    });
    if (response.status !== 200) return undefined;
    return decodeSearchGroups(parseResponseMap(await response.text()));
  } catch (error) {
    // A cancel by the caller is thrown on so that it is not mistaken for a service failure, which
    // would start a search of the phone; the time limit, a network error and unreadable JSON all
    // end as undefined.
    if (options.signal?.aborted) throw error;
    return undefined;
  }
}

// ---- What the phone has stored, as documents for its own index ----

/** One searchable thing found in the boxes; `words` are what the index reads. */
export interface LocalDoc {
  id: number;
  kind: SearchKind;
  title: string;
  body: string;
  source: string;
  target: SearchTarget;
}

/**
 * Turns a stored name into a heading: "social-studies" becomes "Social Studies".
 */
const words = (name: string) =>
  name.replace(/-/g, ' ').replace(/(^|\s)\S/g, (c) => c.toUpperCase());
const join = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

/**
 * Pictures add nothing, since their text fields hold addresses; a passage has a title only. For a
 * question the body is the text choices followed by a text explanation.
 */
function entryText(entry: ExamEntry): { title: string; body: string } {
  if (entry.is_pdf)
    return { title: htmlText(entry.pdf_label), body: htmlText(entry.pdf_description) };
  const title = entry.is_img ? '' : htmlText(entry.question_text);
  if (!entry.is_question) return { title, body: '' };
  const choices = entry.choice_array.choices_opts
    .filter((c) => !c.is_img)
    .map((c) => htmlText(c.choices_values));
  const e = entry.answer_description;
  const explained = e && !e.is_image ? htmlText(e.description_text) : '';
  return { title, body: [...choices, explained].filter(Boolean).join(' · ') };
}

/**
 * Splits a page box's name: "exam_9_1_" gives "exam_9" and page 1. The greedy first part leaves
 * only the last number as the page.
 */
const PAGE_BOX = /^(.*)_(\d+)_$/;

/**
 * Documents from every stored box: exam pages (seen or saved), exam lists, book lists and
 * section pages. Exam pages count only from page 1 on without a gap, as the exam screen
 * reads them offline, so a question's place in its exam is known.
 */
export function localDocuments(boxes: Record<string, unknown>): LocalDoc[] {
  // These maps are filled by a first pass over the boxes, because a course name, an exam and its
  // pages sit in different boxes that may come in any order; documents are built only afterwards.
  const courseNames = new Map<string, string>();
  const exams = new Map<string, Json>();
  const bookCategories = new Map<string, string>();
  const sections = new Map<string, Json>();
  // Page boxes by the name before the number, then by page number.
  const pages = new Map<string, Map<number, Json>>();
  for (const [name, box] of Object.entries(boxes)) {
    const data = recordOf(box).data;
    for (const r of recordsOf(data)) {
      // Records are told apart by the keys they carry, not by the box they lie in, and the first
      // match wins. A box name seen again replaces the earlier record.
      if ('corse_id' in r && 'corse_name' in r)
        courseNames.set(textOf(r.corse_id), textOf(r.corse_name));
      else if ('box_name' in r && 'subjectID' in r && 'category_id' in r)
        exams.set(textOf(r.box_name), r);
      else if ('category_name' in r && 'boxName' in r)
        bookCategories.set(textOf(r.boxName), textOf(r.category_name));
      else if ('link' in r && 'style' in r && 'box_name' in r) sections.set(textOf(r.box_name), r);
    }
    const page = PAGE_BOX.exec(name);
    if (page && isRecord(box)) {
      const of = pages.get(page[1]) ?? new Map<number, Json>();
      of.set(Number(page[2]), box);
      pages.set(page[1], of);
    }
  }

  const docs: LocalDoc[] = [];
  const add = (doc: Omit<LocalDoc, 'id'>) => docs.push({ id: docs.length, ...doc });
  for (const [boxName, e] of exams) {
    // Both ids are compared as text; an unknown course gives "", which join leaves out of the
    // source.
    const courseName = courseNames.get(textOf(e.corseID)) ?? '';
    const exam: ExamTarget = {
      courseId: e.corseID,
      courseName,
      subjectName: textOf(e.subject_name),
      boxName,
      subjectId: e.subjectID,
      year: e.year,
      examType: e.type,
      categoryId: e.category_id,
    };
    const year = textOf(e.year) === '' ? '' : `${textOf(e.year)} ET`;
    const examName = join(courseName, words(exam.subjectName), year, textOf(e.type));
    add({
      kind: 'exam',
      title: [words(exam.subjectName), year, textOf(e.type)].filter(Boolean).join(' '),
      body: courseName,
      source: examName,
      target: { kind: 'exam', exam },
    });
    const stored = pages.get(boxName);
    let index = 0;
    // Stops at the first page that is not stored: with pages 1, 2 and 4, page 4 is never read.
    for (let n = 1; stored?.has(n); n++) {
      for (const raw of recordsOf(recordOf(stored.get(n)?.data).questions)) {
        const entry = decodeExamEntry(raw);
        // The place is taken before the text check, so a picture question without any text gets no
        // document yet still moves the next entry's index on.
        const at = index++;
        if (!entry) continue;
        const { title, body } = entryText(entry);
        if (!title && !body) continue;
        const place = entry.is_pdf
          ? 'Exam file'
          : entry.is_question
            ? `Question ${entry.question_number}`
            : 'Passage';
        add({
          kind: 'question',
          title,
          body,
          source: join(examName, place),
          target: { kind: 'question', exam, index: at },
        });
      }
    }
  }
  for (const [boxName, categoryName] of bookCategories) {
    for (const b of recordsOf(recordOf(boxes[boxName]).data)) {
      const filePath = stringOf(b.book_path);
      if (filePath === '') continue;
      add({
        kind: 'book',
        title: htmlText(textOf(b.book_name)),
        body: htmlText(textOf(b.bk_description)),
        source: categoryName,
        target: {
          kind: 'book',
          book: {
            bookName: textOf(b.book_name),
            coverImage: stringOf(b.icons),
            description: textOf(b.bk_description),
            filePath,
            categoryName,
          },
        },
      });
    }
  }
  for (const [boxName, s] of sections) {
    const link = textOf(s.link);
    const stored = pages.get(boxName);
    for (let n = 1; stored?.has(n); n++) {
      for (const item of recordsOf(recordOf(stored.get(n)?.data).data)) {
        // The section's link is appended to this id unless the section's style is row: "n4" under
        // "news" becomes "n4_news", while "u7" in a row section stays "u7".
        const boxID = textOf(item.boxID);
        add({
          kind: 'listing',
          title: htmlText(textOf(item.title)),
          body: htmlText(textOf(item.desc_short)),
          source: join(textOf(s.name), textOf(item.added_date)),
          target: {
            kind: 'listing',
            listing: {
              linkUri: textOf(item.link_uri),
              boxId: textOf(s.style) === 'row' ? boxID : `${boxID}_${link}`,
              id: item.id,
              link,
            },
          },
        });
      }
    }
  }
  return docs;
}

/** A hit of the phone's index, shaped as the service's. */
export function localHit(doc: LocalDoc, query: string): SearchHit {
  // Titles over 160 characters are cut to 159, trimmed and given the ellipsis, so the result never
  // exceeds 160; the snippet is still made from the full title.
  return {
    title: doc.title.length > 160 ? `${doc.title.slice(0, 159).trimEnd()}…` : doc.title,
    source: doc.source,
    snippet: hitSnippet(doc.kind, doc.title, doc.body, queryWords(query)),
    target: doc.target,
  };
}
