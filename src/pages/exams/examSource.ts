import type { ResponseMap } from '../../apis/listingApi';
import { uris, withParams } from '../../dot_env/uris';
import type { PagedSource } from '../../state/usePagedLoader';
import { isEntry, type Entry } from '../../views/exams/examData';

export interface ExamKeys {
  courseId: unknown;
  subjectId: unknown;
  categoryId: unknown;
  boxName: string;
}

/**
 * Reads one page of "/api/mobile/start-exam". A reply without "data"."questions" is unreadable
 * (the page box answers instead); a single entry that is not an object or has no boolean
 * "is_pdf" is skipped, so one bad entry cannot stall the whole exam.
 */
export function readExamPage(map: ResponseMap): { items: Entry[]; hasNext: boolean } {
  const data = map.data;
  if (!isEntry(data) || !Array.isArray(data.questions))
    throw new TypeError('no questions in the reply');
  const items = data.questions.filter(
    (e): e is Entry => isEntry(e) && typeof e.is_pdf === 'boolean',
  );
  // A reply that does not say a next page exists ends the paging rather than asking forever.
  return { items, hasNext: data.has_next === true };
}

export function examPageSource({
  courseId,
  subjectId,
  categoryId,
  boxName,
}: ExamKeys): PagedSource<Entry> {
  return {
    boxName,
    address: (page) =>
      withParams(uris.fEXAMSTART(), [
        ['dco', courseId],
        ['subj', subjectId],
        ['dci', categoryId],
        ['pageno', page],
      ]),
    readPage: readExamPage,
    storeEmptyPages: true,
  };
}

/** The PDF entry loaded last decides what the download bar offers. */
export function latestPdf(entries: readonly Entry[]): {
  hasPdf: boolean;
  pdfPath: string;
  pdfLabel: string;
} {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.is_pdf === true) {
      return {
        hasPdf: true,
        pdfPath: String(entry.pdf_path ?? ''),
        pdfLabel: String(entry.pdf_label ?? ''),
      };
    }
  }
  return { hasPdf: false, pdfPath: '', pdfLabel: '' };
}
