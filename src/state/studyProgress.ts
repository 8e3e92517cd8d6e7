import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import type { Box } from '../platform/boxStore';

/** The values that open one exam's screen (what the exam list hands to it). */
export interface ExamArgs {
  courseId: unknown;
  courseName: string;
  subjectName: string;
  boxName: string;
  subjectId: unknown;
  year: unknown;
  examType: unknown;
  categoryId: unknown;
}

/** One practised question, keyed by its place in the exam's entries. */
export interface PracticeAnswer {
  choice: number;
  right: boolean;
  /** The question's number when answered: a changed exam does not show an old answer. */
  number: string;
  /** When it was answered (ms since the epoch); older records have none. */
  at?: number;
}

export interface ExamProgress {
  exam: ExamArgs;
  answers: Readonly<Record<string, PracticeAnswer>>;
  answered: number;
  right: number;
  /** When the student last answered (ms since the epoch). */
  updatedAt: number;
  /** The entry the student was reading last. */
  lastIndex: number;
  /** When `lastIndex` last changed. */
  placedAt?: number;
  /** When the exam's answers were last cleared; answers from before it do not count. */
  clearedAt?: number;
}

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

function schedule(): void {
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

/** Records the first answer to one question; a question already answered keeps its answer. */
export function recordAnswer(exam: ExamArgs, index: number, answer: PracticeAnswer): void {
  const before = snapshot[exam.boxName];
  const key = String(index);
  if (before?.answers[key]?.number === answer.number) return;
  const now = Date.now();
  const answers = { ...before?.answers, [key]: { ...answer, at: now } };
  const all = Object.values(answers);
  update(exam.boxName, {
    ...before,
    exam,
    answers,
    answered: all.length,
    right: all.filter((a) => a.right).length,
    updatedAt: now,
    lastIndex: before?.lastIndex ?? index,
  });
}

/** Remembers where the student was reading, for exams that are being practised. */
export function recordPlace(boxName: string, index: number): void {
  const before = snapshot[boxName];
  if (!before || before.lastIndex === index) return;
  update(boxName, { ...before, lastIndex: index, placedAt: Date.now() });
}

/** Forgets one exam's answers (a fresh start). */
export function clearProgress(boxName: string): void {
  if (snapshot[boxName]) update(boxName, undefined);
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
