import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { onLeave } from '../platform/pageLeave';
import type { Box } from '../platform/boxStore';

import type { ExamArgs, ExamProgress, MockAttempt, MockScore, PracticeAnswer } from './studyData';

export type { ExamArgs, ExamProgress, PracticeAnswer } from './studyData';

type Snapshot = Readonly<Record<string, ExamProgress>>;

/** One box holds every exam's progress, keyed by the exam's box name. */
export const PROGRESS_BOX = 'study_progress';
/** Writes are coalesced: taps in quick succession become one box write, off the tap's frame. */
const WRITE_DELAY_MS = 150;

let snapshot: Snapshot = {};
let box: Promise<Box> | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function isProgress(value: unknown): value is ExamProgress {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<ExamProgress>;
  return (
    typeof p.exam === 'object' &&
    p.exam !== null &&
    typeof p.answers === 'object' &&
    p.answers !== null &&
    typeof p.updatedAt === 'number'
  );
}

/** Reads the stored progress once; every later call yields the same read. */
export function loadProgress(): Promise<Box> {
  box ??= platform()
    .boxes.openBox(PROGRESS_BOX)
    .then((opened) => {
      const stored: Record<string, ExamProgress> = {};
      for (const [key, value] of Object.entries(opened.toMap()))
        if (isProgress(value)) stored[key] = value;
      // Answers given before the read finished win over the stored ones.
      snapshot = { ...stored, ...snapshot };
      emit();
      return opened;
    });
  box.catch(() => (box = undefined));
  return box;
}

function emit(): void {
  listeners.forEach((l) => l());
}

function writeNow(): void {
  writing = writing.then(async () => {
    try {
      await (await loadProgress()).replace(snapshot);
    } catch {
      // A phone out of room keeps the progress of this run in memory only.
    }
  });
}

let leaving: (() => void) | undefined;

function schedule(): void {
  // A change made just before the page goes away is written at once.
  leaving ??= typeof document === 'undefined' ? () => {} : onLeave(() => void flushProgress());
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    writeNow();
  }, WRITE_DELAY_MS);
}

function update(boxName: string, next: ExamProgress | undefined): void {
  const copy = { ...snapshot };
  if (next) copy[boxName] = next;
  else delete copy[boxName];
  snapshot = copy;
  emit();
  schedule();
}

export function subscribeProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getProgress = (): Snapshot => snapshot;

const fresh = (exam: ExamArgs, now: number): ExamProgress => ({
  exam,
  answers: {},
  answered: 0,
  right: 0,
  updatedAt: now,
  lastIndex: 0,
});

/** Records the first answer to one question; a question already answered keeps its answer. */
export function recordAnswer(exam: ExamArgs, index: number, answer: PracticeAnswer): void {
  const before = snapshot[exam.boxName];
  const key = String(index);
  if (before?.answers[key]?.number === answer.number) return;
  const now = Date.now();
  const answers = { ...before?.answers, [key]: { ...answer, at: now } };
  const all = Object.values(answers);
  update(exam.boxName, {
    ...(before ?? fresh(exam, now)),
    exam,
    answers,
    answered: all.length,
    right: all.filter((a) => a.right).length,
    updatedAt: now,
    lastIndex: before?.lastIndex ?? index,
  });
}

const newId = () =>
  globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;

/**
 * "Start again": the exam's answers are cleared, so its choices can be tapped again; the round
 * that ends is kept in the exam's history.
 */
export function startAgain(boxName: string): void {
  const before = snapshot[boxName];
  if (!before) return;
  const now = Date.now();
  const rounds =
    before.answered > 0
      ? [
          ...(before.rounds ?? []),
          { id: newId(), endedAt: now, answered: before.answered, right: before.right },
        ]
      : before.rounds;
  update(boxName, {
    ...before,
    answers: {},
    answered: 0,
    right: 0,
    lastIndex: 0,
    clearedAt: now,
    updatedAt: now,
    ...(rounds && { rounds }),
  });
}

/** The attempt still running on an exam, if any. */
export const runningAttempt = (progress: ExamProgress | undefined): MockAttempt | undefined =>
  Object.values(progress?.attempts ?? {}).find((a) => a.submittedAt === undefined);

/** Starts a mock attempt now; an attempt still running on the exam is replaced. */
export function startAttempt(
  exam: ExamArgs,
  drawn: Pick<MockAttempt, 'set' | 'indexes' | 'numbers' | 'allowedMs' | 'durationMinutes'>,
): MockAttempt {
  const before = snapshot[exam.boxName];
  const now = Date.now();
  const attempt: MockAttempt = {
    id: newId(),
    ...drawn,
    startedAt: now,
    choices: {},
    updatedAt: now,
  };
  const attempts = { ...before?.attempts };
  const running = runningAttempt(before);
  if (running) delete attempts[running.id];
  attempts[attempt.id] = attempt;
  update(exam.boxName, { ...(before ?? fresh(exam, now)), attempts, updatedAt: now });
  return attempt;
}

function changeAttempt(
  boxName: string,
  id: string,
  change: (attempt: MockAttempt, now: number) => MockAttempt | undefined,
): void {
  const before = snapshot[boxName];
  const attempt = before?.attempts?.[id];
  if (!before || !attempt || attempt.submittedAt !== undefined) return;
  const now = Date.now();
  const next = change(attempt, now);
  if (next)
    update(boxName, { ...before, attempts: { ...before.attempts, [id]: next }, updatedAt: now });
}

/** Selects (or changes) the choice of one question of a running attempt. */
export function chooseInAttempt(boxName: string, id: string, index: number, choice: number): void {
  changeAttempt(boxName, id, (attempt, now) =>
    attempt.choices[String(index)]?.choice === choice
      ? undefined
      : {
          ...attempt,
          choices: { ...attempt.choices, [String(index)]: { choice, at: now } },
          updatedAt: now,
        },
  );
}

/** Closes a running attempt with its score; later choices are refused. */
export function closeAttempt(boxName: string, id: string, score: MockScore): void {
  changeAttempt(boxName, id, (attempt, now) => ({
    ...attempt,
    submittedAt: attempt.startedAt + score.usedMs,
    score,
    updatedAt: now,
  }));
}

/** Remembers where the student was reading, for exams that are being practised. */
export function recordPlace(boxName: string, index: number): void {
  const before = snapshot[boxName];
  if (!before || before.lastIndex === index) return;
  update(boxName, { ...before, lastIndex: index, placedAt: Date.now() });
}

/** Puts exams' progress as the account has it (undefined: gone), in one change. */
export function applyProgress(changes: Readonly<Record<string, ExamProgress | undefined>>): void {
  const copy = { ...snapshot };
  for (const [boxName, next] of Object.entries(changes))
    if (next) copy[boxName] = next;
    else delete copy[boxName];
  snapshot = copy;
  emit();
  schedule();
}

/** Forgets every exam's progress, on the phone too (signing out). */
export async function forgetAllProgress(): Promise<void> {
  snapshot = {};
  emit();
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  writeNow();
  await writing;
}

/** Resolves once every change so far is in the box (tests, and before the page goes away). */
export async function flushProgress(): Promise<void> {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    writeNow();
  }
  await writing;
}

/** Forgets what was read, so the next use reads the box again (tests). */
export function resetProgressForTests(): void {
  leaving?.();
  leaving = undefined;
  snapshot = {};
  box = undefined;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  writing = Promise.resolve();
}

/** A value taken from the progress; `select` must return a primitive or a stored object. */
export function useProgress<T>(select: (progress: Snapshot) => T): T {
  return useSyncExternalStore(subscribeProgress, () => select(snapshot));
}

/** Every exam practised, newest first. */
export function practisedExams(progress: Snapshot): ExamProgress[] {
  return Object.values(progress).sort((a, b) => b.updatedAt - a.updatedAt);
}
