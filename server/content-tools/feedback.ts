/*
 * Lists stored feedback and renders it as text for the terminal. listFeedback joins each question
 * report to the text of its question, and formatFeedback prints the rows in the order it gets
 * them.
 */
import type { FeedbackRow, OpsDb } from '../operators/db';

export interface ListedFeedback extends FeedbackRow {
  /** The reported question's text, tags removed; undefined when the exam or number is gone. */
  questionText?: string;
}

/**
 * Tags become spaces, not nothing, so words on both sides of a <br> stay apart; the doubled spaces
 * are collapsed last.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Feedback and question reports, newest first, each report with its question's text. */
export async function listFeedback(ops: OpsDb, limit = 200): Promise<ListedFeedback[]> {
  const rows = await ops.feedback(limit);
  // Entries by exam id, so an exam with many reports is read once.
  const exams = new Map<number, unknown[]>();
  const listed: ListedFeedback[] = [];
  for (const row of rows) {
    if (row.examId === undefined) {
      listed.push(row);
      continue;
    }
    if (!exams.has(row.examId)) exams.set(row.examId, await ops.examEntries(row.examId));
    // Compared as strings, so a stored number 7 matches the report's "7".
    const entry = exams
      .get(row.examId)!
      .find(
        (e) => String((e as { question_number?: unknown }).question_number) === row.question,
      ) as { is_img?: boolean; question_text?: string } | undefined;
    const text = entry?.question_text;
    // Without a text the key is left out, and formatFeedback then prints that the question is no
    // longer in the exam.
    listed.push({
      ...row,
      ...(text !== undefined && {
        questionText: entry?.is_img ? `(picture) ${text}` : plain(text),
      }),
    });
  }
  return listed;
}

/**
 * UTC, cut after the minutes.
 */
const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 16);

export function formatFeedback(rows: ListedFeedback[]): string {
  if (rows.length === 0) return 'No feedback yet.';
  return rows
    .map((r) => {
      const head = `${r.ref}  ${when(r.sentAt)}  ${r.email}  ${r.type}${r.handledAt ? `  (handled ${when(r.handledAt)})` : ''}`;
      const about =
        r.examId === undefined
          ? []
          : [
              `  exam ${r.examId}, question ${r.question}: ${r.questionText ?? '(no longer in the exam)'}`,
            ];
      return [head, ...about, ...r.feedback.split('\n').map((l) => `  > ${l}`)].join('\n');
    })
    .join('\n\n');
}
