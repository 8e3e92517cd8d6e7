import { textOf } from '../../apis/decode';
import { toBeginningOfSentenceCase } from '../../function/common';
import type { ExamArgs } from '../../state/studyData';

/** "Neither "" nor absent". */
export const isShown = (value: unknown): boolean => textOf(value) !== '';

/** "civics-and-ethical" → "civics and ethical". */
export const undashed = (name: unknown): string => textOf(name).replaceAll('-', ' ');

/** "Civics And Ethical, 2012 ET, Model": an exam named as its card names it. */
export function examTitle(exam: Pick<ExamArgs, 'subjectName' | 'year' | 'examType'>): string {
  const parts = [toBeginningOfSentenceCase(undashed(exam.subjectName))];
  if (isShown(exam.year)) parts.push(`${String(exam.year)} ET`);
  if (isShown(exam.examType)) parts.push(String(exam.examType));
  return parts.join(', ');
}
