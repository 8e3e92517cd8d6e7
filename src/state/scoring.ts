import type { ExamEntry, QuestionEntry } from '../apis/api_start_exam';

/**
 * Whether practice mode scores an entry: a question with choices that can be shown and a
 * known correct choice. Passages, PDF entries and questions whose choices have an error are
 * read as in the plain exam and never counted.
 */
export function isPractised(entry: ExamEntry): entry is QuestionEntry {
  if (entry.is_pdf || !entry.is_question || !entry.is_multi_choice) return false;
  const block = entry.choice_array;
  return !block.has_error && block.has_answer && block.choices_opts.some((c) => c.is_answer);
}

/** One correct choice is enough where several are correct. */
export const isRightChoice = (entry: QuestionEntry, choice: number): boolean =>
  entry.choice_array.choices_opts[choice]?.is_answer === true;

/** What "Save for offline" counts: numbered questions. */
export const isNumberedQuestion = (entry: ExamEntry) => !entry.is_pdf && entry.is_question;
