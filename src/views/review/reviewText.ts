/*
 * Builds two lines of text for a review card: how long until it is due, and which exam it comes
 * from. Both are pure functions of their arguments; the caller passes the clock in as `now`.
 */
import { toBeginningOfSentenceCase } from '../../function/common';
import type { ExamArgs } from '../../state/studyProgress';
import { isShown, undashed } from '../exams/examData';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** "Next review in 3 days": how long until `due`, in the largest unit that fits. */
export function nextReviewText(due: number, now: number): string {
  // An overdue card counts as a wait of zero, so it reads "now".
  const wait = Math.max(0, due - now);
  if (wait < MINUTE) return 'Next review now';
  if (wait < HOUR) return `Next review in ${count(Math.round(wait / MINUTE), 'minute')}`;
  if (wait < DAY) return `Next review in ${count(Math.round(wait / HOUR), 'hour')}`;
  // Rounded before the unit is chosen: 30.6 days becomes 31, which skips the day branch and reads
  // "1 month".
  const days = Math.round(wait / DAY);
  if (days < 31) return `Next review in ${count(days, 'day')}`;
  if (days < 365) return `Next review in ${count(Math.round(days / 30), 'month')}`;
  return `Next review in ${count(Math.round(days / 365), 'year')}`;
}

/** Where a card is from: "Civics And Ethical, 2012 ET, Model · GRADE 12". */
export function examSource(exam: ExamArgs): string {
  const parts = [toBeginningOfSentenceCase(undashed(exam.subjectName))];
  // Year and type are left out unless `isShown` accepts them; subject and course always appear.
  if (isShown(exam.year)) parts.push(`${String(exam.year)} ET`);
  if (isShown(exam.examType)) parts.push(String(exam.examType));
  return `${parts.join(', ')} · ${exam.courseName}`;
}
