import {
  applyProgress,
  flushProgress,
  forgetAllProgress,
  getProgress,
  loadProgress,
  subscribeProgress,
  type ExamArgs,
  type ExamProgress,
  type PracticeAnswer,
} from './studyProgress';
import type { MockAttempt, PracticeRound } from './studyData';
import type { SyncAdapter } from './syncAdapter';
import { answerExam, answerKey, itemId, type SyncItem } from './syncRules';

/**
 * What travels of an exam besides its answers and attempts: how to open it, where it was left
 * and the rounds closed by "Start again".
 */
interface ExamValue {
  exam: ExamArgs;
  lastIndex: number;
  /** The date of the last change, as "My progress" shows it. */
  updatedAt: number;
  rounds?: readonly PracticeRound[];
}

/** An attempt travels with the exam it belongs to. */
interface AttemptValue {
  boxName: string;
  attempt: MockAttempt;
}

const examItem = (boxName: string, p: ExamProgress): SyncItem => ({
  kind: 'exam',
  key: boxName,
  value: {
    exam: p.exam,
    lastIndex: p.lastIndex,
    updatedAt: p.updatedAt,
    ...(p.rounds && { rounds: p.rounds }),
  } satisfies ExamValue,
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
    for (const attempt of Object.values(p.attempts ?? {}))
      items.push({
        kind: 'attempt',
        key: attempt.id,
        value: { boxName, attempt } satisfies AttemptValue,
        time: attempt.updatedAt,
        deleted: false,
      });
  }
  return items;
}

const isAnswer = (value: unknown): value is Omit<PracticeAnswer, 'at'> => {
  const a = value as Partial<PracticeAnswer> | null;
  return (
    typeof a?.choice === 'number' && typeof a.right === 'boolean' && typeof a.number === 'string'
  );
};

const isAttemptValue = (value: unknown): value is AttemptValue => {
  const v = value as Partial<AttemptValue> | null;
  return typeof v?.boxName === 'string' && typeof v.attempt?.id === 'string';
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
  const attemptsOf = new Map<string, Record<string, MockAttempt>>();
  for (const item of pieces.values())
    if (item.kind === 'answer') {
      const exam = answerExam(item.key);
      byExam.set(exam, [...(byExam.get(exam) ?? []), item]);
    } else if (item.kind === 'attempt' && !item.deleted && isAttemptValue(item.value)) {
      const { boxName, attempt } = item.value;
      attemptsOf.set(boxName, { ...attemptsOf.get(boxName), [attempt.id]: attempt });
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
    const { exam, lastIndex, updatedAt, rounds } = head.value;
    const attempts = attemptsOf.get(boxName);
    out[boxName] = {
      exam,
      answers,
      answered: all.length,
      right: all.filter((a) => a.right).length,
      updatedAt: Math.max(updatedAt, last),
      lastIndex,
      placedAt: head.time,
      ...(head.floor !== undefined && { clearedAt: head.floor }),
      ...(rounds && { rounds }),
      ...(attempts && { attempts }),
    };
  }
  return out;
}

/** Practice answers per exam, the place read last, the rounds and the mock attempts. */
export const progressAdapter: SyncAdapter = {
  kinds: ['exam', 'answer', 'attempt'],
  load: loadProgress,
  items: () => progressItems(),
  apply(merged, local) {
    const exams = new Set<string>();
    for (const item of merged) {
      if (item.kind === 'answer') exams.add(answerExam(item.key));
      else if (item.kind === 'exam') exams.add(item.key);
      else {
        // A deleted attempt names its exam only in the phone's own copy.
        const value = isAttemptValue(item.value) ? item.value : local.get(itemId(item))?.value;
        if (isAttemptValue(value)) exams.add(value.boxName);
      }
    }
    const pieces = new Map(local);
    for (const item of merged) pieces.set(`${item.kind}|${item.key}`, item);
    applyProgress(progressOf(exams, pieces));
  },
  flush: flushProgress,
  forget: forgetAllProgress,
  subscribe: subscribeProgress,
};
