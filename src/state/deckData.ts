import type { QuestionEntry } from '../apis/api_start_exam';
import type { ExamArgs } from './studyProgress';

/**
 * The review deck's records. Every record carries `changedAt`, the device time (ms) of its last
 * change, and a deletion stays as a record of its own with its time, so that two copies of one
 * record can be merged item by item: the later change wins, and a deletion wins a tie.
 */

/** Scheduling state of one card, as FSRS keeps it (times in ms since the epoch). */
export interface FsrsState {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: 0 | 1 | 2 | 3;
  lastReview: number | null;
}

/** What a card needs to be shown without its exam: the entry as decoded, and where it is from. */
export interface QuestionSnapshot {
  exam: ExamArgs;
  /** The entry's place in its exam's entries (what opens it there). */
  index: number;
  entry: QuestionEntry;
  /** Every picture address the card draws, kept in the picture cache. */
  pictures: string[];
}

export interface DeckCard {
  kind: 'card';
  id: string;
  question: QuestionSnapshot;
  fsrs: FsrsState;
  /** Times the question was answered wrong. */
  misses: number;
  changedAt: number;
}

export interface SavedQuestion {
  kind: 'saved';
  /** The id of the question's card. */
  id: string;
  savedAt: number;
  changedAt: number;
}

interface Deletion {
  kind: 'deleted';
  id: string;
  changedAt: number;
}

export type DeckItem = DeckCard | Deletion;
export type SavedItem = SavedQuestion | Deletion;

/** Grades of a review: again, hard, good, easy. */
export type Grade = 1 | 2 | 3 | 4;
export const AGAIN: Grade = 1;
export const GOOD: Grade = 3;

/** The record that stands of two copies of one item. */
export function newer<T extends { kind: string; changedAt: number }>(a: T, b: T): T {
  if (a.changedAt !== b.changedAt) return a.changedAt > b.changedAt ? a : b;
  return b.kind === 'deleted' ? b : a;
}

/** FNV-1a over the text: a short, stable fingerprint. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

const ids = new WeakMap<QuestionEntry, string>();

/**
 * A question's id: its exam, number and a fingerprint of its text and choices. A question whose
 * number or text has changed is another card, so an old card is never taken for it.
 */
export function questionId(boxName: string, entry: QuestionEntry): string {
  let tail = ids.get(entry);
  if (tail === undefined) {
    const choices = entry.choice_array.choices_opts
      .map((c) => `${c.is_answer ? '+' : '-'}${c.choices_values}`)
      .join('\u0001');
    tail = `${entry.question_number}#${fingerprint(`${entry.question_text}\u0002${choices}`)}`;
    ids.set(entry, tail);
  }
  return `${boxName}#${tail}`;
}

/** The picture addresses an entry's card and answer draw. */
function picturesOf(entry: QuestionEntry): string[] {
  const pictures = entry.is_img ? [entry.question_text] : [];
  for (const choice of entry.choice_array.choices_opts)
    if (choice.is_img) pictures.push(choice.choices_values);
  const description = entry.answer_description;
  if (description?.is_image) pictures.push(description.description_text);
  return pictures.filter((p) => p !== '');
}

export function snapshotOf(exam: ExamArgs, index: number, entry: QuestionEntry): QuestionSnapshot {
  return { exam, index, entry, pictures: picturesOf(entry) };
}

/** A card nobody has reviewed yet: due at once. */
export const newState = (now: number): FsrsState => ({
  due: now,
  stability: 0,
  difficulty: 0,
  elapsedDays: 0,
  scheduledDays: 0,
  learningSteps: 0,
  reps: 0,
  lapses: 0,
  state: 0,
  lastReview: null,
});

/** The last moment of the local day of `now`: what "due today" counts up to. */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}

function isRecordOf(value: unknown, kinds: string[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as { kind?: unknown; id?: unknown; changedAt?: unknown };
  return (
    typeof item.kind === 'string' &&
    kinds.includes(item.kind) &&
    typeof item.id === 'string' &&
    typeof item.changedAt === 'number'
  );
}

export function isDeckItem(value: unknown): value is DeckItem {
  if (!isRecordOf(value, ['card', 'deleted'])) return false;
  if ((value as Deletion).kind === 'deleted') return true;
  const card = value as Partial<DeckCard>;
  return typeof card.fsrs === 'object' && typeof card.question?.entry === 'object';
}

export const isSavedItem = (value: unknown): value is SavedItem =>
  isRecordOf(value, ['saved', 'deleted']);
