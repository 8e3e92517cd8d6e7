/*
 * What the study progress box holds, one entry per exam keyed by its box name. Every record
 * carries the device time (ms since the epoch) of its last change, and a clearing is kept as a
 * time rather than by removing records, so two phones' copies can be merged item by item: the
 * first answer to a question wins, attempts are kept by id, and a clearing wins over the
 * answers given before it.
 */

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
  /** When it was answered. */
  at?: number;
}

/** A practice round closed by "Start again": what it came to, kept in the exam's history. */
export interface PracticeRound {
  id: string;
  /** When the student started again. */
  endedAt: number;
  answered: number;
  right: number;
}

/** Which questions a mock attempt draws. */
export type MockSet = 'all' | 'random20' | 'random50';

/** A choice selected in a mock attempt; it can be changed until the attempt is submitted. */
interface MockChoice {
  choice: number;
  at: number;
}

/** The outcome of a submitted attempt. */
export interface MockScore {
  /** Right answers. */
  right: number;
  /** Questions counted. */
  total: number;
  /** Milliseconds from the start to the submission, at most the time allowed. */
  usedMs: number;
  /** Submitted by the clock at 0:00. */
  timeUp: boolean;
}

/** One timed rehearsal of an exam. */
export interface MockAttempt {
  /** Unique across phones: attempts are merged by id. */
  id: string;
  set: MockSet;
  /** The counted questions drawn, as places in the exam's entries, in the order shown. */
  indexes: number[];
  /** Their question numbers when drawn, so a changed exam is noticed. */
  numbers: string[];
  /** The wall-clock start: the time left is always worked out from it. */
  startedAt: number;
  allowedMs: number;
  /** The exam's own time allowed when drawn, as the service gave it. */
  durationMinutes?: number;
  /** By the question's place in the exam's entries. */
  choices: Readonly<Record<string, MockChoice>>;
  /** Set once submitted; no choice changes after. */
  submittedAt?: number;
  score?: MockScore;
  updatedAt: number;
}

export interface ExamProgress {
  exam: ExamArgs;
  answers: Readonly<Record<string, PracticeAnswer>>;
  answered: number;
  right: number;
  /** When anything of this entry last changed. */
  updatedAt: number;
  /** The entry the student was reading last. */
  lastIndex: number;
  /** When `lastIndex` last changed. */
  placedAt?: number;
  /** "Start again": answers given before this time are cleared. */
  clearedAt?: number;
  /** Earlier practice rounds, oldest first. */
  rounds?: readonly PracticeRound[];
  /** Mock attempts by id. */
  attempts?: Readonly<Record<string, MockAttempt>>;
}
