import {
  applyProgress,
  forgetAllProgress,
  getProgress,
  loadProgress,
  subscribeProgress,
  type ExamArgs,
  type ExamProgress,
  type PracticeAnswer,
} from './studyProgress';
import type { SyncAdapter } from './syncAdapter';
import { answerExam, answerKey, type SyncItem } from './syncRules';

/** What travels of an exam besides its answers: how to open it and where it was left. */
interface ExamValue {
  exam: ExamArgs;
  lastIndex: number;
  /** The date of the last answer, as "My progress" shows it. */
  updatedAt: number;
}

const examItem = (boxName: string, p: ExamProgress): SyncItem => ({
  kind: 'exam',
  key: boxName,
  value: { exam: p.exam, lastIndex: p.lastIndex, updatedAt: p.updatedAt } satisfies ExamValue,
  time: Math.max(p.updatedAt, p.placedAt ?? 0, p.clearedAt ?? 0),
  deleted: false,
  ...(p.clearedAt !== undefined && { floor: p.clearedAt }),
});

const answerItem = (boxName: string, index: string, a: PracticeAnswer, p: ExamProgress) => ({
  kind: 'answer' as const,
  key: answerKey(boxName, index),
  value: { choice: a.choice, right: a.right, number: a.number },
  // Answers kept before they had a time count as given at the exam's last answer.
  time: a.at ?? p.updatedAt,
  deleted: false,
});

/** Every exam and every answer on the phone, as pieces. */
export function progressItems(progress = getProgress()): SyncItem[] {
  const items: SyncItem[] = [];
  for (const [boxName, p] of Object.entries(progress)) {
    items.push(examItem(boxName, p));
    for (const [index, a] of Object.entries(p.answers))
      items.push(answerItem(boxName, index, a, p));
  }
  return items;
}

const isAnswer = (value: unknown): value is Omit<PracticeAnswer, 'at'> => {
  const a = value as Partial<PracticeAnswer> | null;
  return (
    typeof a?.choice === 'number' && typeof a.right === 'boolean' && typeof a.number === 'string'
  );
};

const isExamValue = (value: unknown): value is ExamValue => {
  const v = value as Partial<ExamValue> | null;
  return typeof v?.exam?.boxName === 'string' && typeof v.lastIndex === 'number';
};

/**
 * The exams as the merged pieces make them. `pieces` holds every piece of the exams named in
 * `exams`, already merged.
 */
export function progressOf(
  exams: Iterable<string>,
  pieces: ReadonlyMap<string, SyncItem>,
): Record<string, ExamProgress | undefined> {
  const byExam = new Map<string, SyncItem[]>();
  for (const item of pieces.values())
    if (item.kind === 'answer') {
      const exam = answerExam(item.key);
      byExam.set(exam, [...(byExam.get(exam) ?? []), item]);
    }
  const out: Record<string, ExamProgress | undefined> = {};
  for (const boxName of exams) {
    const head = pieces.get(`exam|${boxName}`);
    if (!head || head.deleted || !isExamValue(head.value)) {
      out[boxName] = undefined;
      continue;
    }
    const floor = head.floor ?? 0;
    const answers: Record<string, PracticeAnswer> = {};
    let last = 0;
    for (const item of byExam.get(boxName) ?? [])
      if (!item.deleted && item.time > floor && isAnswer(item.value)) {
        answers[item.key.slice(boxName.length + 1)] = { ...item.value, at: item.time };
        last = Math.max(last, item.time);
      }
    const all = Object.values(answers);
    const { exam, lastIndex, updatedAt } = head.value;
    out[boxName] = {
      exam,
      answers,
      answered: all.length,
      right: all.filter((a) => a.right).length,
      updatedAt: Math.max(updatedAt, last),
      lastIndex,
      placedAt: head.time,
      ...(head.floor !== undefined && { clearedAt: head.floor }),
    };
  }
  return out;
}

/** Practice answers per exam and the place read last. */
export const progressAdapter: SyncAdapter = {
  kinds: ['exam', 'answer'],
  load: loadProgress,
  items: () => progressItems(),
  apply(merged, local) {
    const exams = new Set(
      merged.map((item) => (item.kind === 'answer' ? answerExam(item.key) : item.key)),
    );
    const pieces = new Map(local);
    for (const item of merged) pieces.set(`${item.kind}|${item.key}`, item);
    applyProgress(progressOf(exams, pieces));
  },
  forget: forgetAllProgress,
  subscribe: subscribeProgress,
};
