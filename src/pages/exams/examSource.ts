import type { ExamEntry } from '../../apis/api_start_exam';

/** The PDF entry loaded last decides what the download bar offers. */
export function latestPdf(entries: readonly ExamEntry[]): {
  hasPdf: boolean;
  pdfPath: string;
  pdfLabel: string;
} {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.is_pdf) return { hasPdf: true, pdfPath: entry.pdf_path, pdfLabel: entry.pdf_label };
  }
  return { hasPdf: false, pdfPath: '', pdfLabel: '' };
}
