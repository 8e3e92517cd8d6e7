import { useSyncExternalStore } from 'react';

import type { QuestionEntry } from '../apis/api_start_exam';
import { corsModeFor } from '../components/NetImage';
import { itemBoxes } from '../platform/itemBoxes';
import { savedPictures } from '../platform/savedPictures';
import {
  AGAIN,
  endOfDay,
  GOOD,
  isDeckItem,
  isSavedItem,
  newer,
  newState,
  questionId,
  snapshotOf,
  type DeckCard,
  type DeckItem,
  type FsrsState,
  type Grade,
  type QuestionSnapshot,
  type SavedItem,
  type SavedQuestion,
} from './deckData';
import type { ExamArgs } from './studyProgress';

/** The deck's cards and the saved questions, each in an item box of its own. */
export const DECK_BOX = 'review_deck';
export const SAVED_BOX = 'saved_questions';
const WRITE_DELAY_MS = 150;

interface Snapshot {
  cards: Readonly<Record<string, DeckItem>>;
  saved: Readonly<Record<string, SavedItem>>;
}

let snapshot: Snapshot = { cards: {}, saved: {} };
let loading: Promise<void> | undefined;
let scheduler: Promise<typeof import('./deckScheduler')> | undefined;
let pendingCards: Record<string, DeckItem> = {};
let pendingSaved: Record<string, SavedItem> = {};
let timer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());

function mergeInto<T extends DeckItem | SavedItem>(
  stored: Record<string, unknown>,
  live: Readonly<Record<string, T>>,
  valid: (value: unknown) => value is T,
): Record<string, T> {
  const merged: Record<string, T> = {};
  for (const [id, value] of Object.entries(stored)) if (valid(value)) merged[id] = value;
  for (const [id, item] of Object.entries(live))
    merged[id] = merged[id] ? newer(merged[id], item) : item;
  return merged;
}

/** Reads both boxes once; changes made before the read finished are merged in, the later winning. */
export function loadDeck(): Promise<void> {
  loading ??= Promise.all([itemBoxes().readAll(DECK_BOX), itemBoxes().readAll(SAVED_BOX)]).then(
    ([cards, saved]) => {
      snapshot = {
        cards: mergeInto(cards, snapshot.cards, isDeckItem),
        saved: mergeInto(saved, snapshot.saved, isSavedItem),
      };
      emit();
    },
  );
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The scheduler's code, loaded on first use. */
export function loadScheduler() {
  scheduler ??= import('./deckScheduler');
  scheduler.catch(() => (scheduler = undefined));
  return scheduler;
}

function writeNow(): void {
  const cards = pendingCards;
  const saved = pendingSaved;
  pendingCards = {};
  pendingSaved = {};
  writing = writing.then(async () => {
    try {
      await loadDeck();
      const boxes = itemBoxes();
      if (Object.keys(cards).length > 0) await boxes.write(DECK_BOX, cards);
      if (Object.keys(saved).length > 0) await boxes.write(SAVED_BOX, saved);
    } catch {
      // A phone out of room keeps this run's changes in memory only.
    }
  });
}

function change(cards: DeckItem[], saved: SavedItem[] = []): void {
  const kept = counted?.of === snapshot ? { ...counted } : undefined;
  // Only the maps that change are copied: a deck holds thousands of cards.
  const nextCards: Record<string, DeckItem> = cards.length > 0 ? { ...snapshot.cards } : {};
  const nextSaved: Record<string, SavedItem> = saved.length > 0 ? { ...snapshot.saved } : {};
  for (const item of cards) {
    if (kept) kept.due += +isDueBy(item, kept.end) - +isDueBy(nextCards[item.id], kept.end);
    nextCards[item.id] = pendingCards[item.id] = item;
  }
  for (const item of saved) {
    if (kept) kept.saved += +(item.kind === 'saved') - +(nextSaved[item.id]?.kind === 'saved');
    nextSaved[item.id] = pendingSaved[item.id] = item;
  }
  const next = {
    cards: cards.length > 0 ? nextCards : snapshot.cards,
    saved: saved.length > 0 ? nextSaved : snapshot.saved,
  };
  snapshot = next;
  if (kept) counted = { ...kept, of: next };
  emit();
  timer ??= setTimeout(() => {
    timer = undefined;
    writeNow();
  }, WRITE_DELAY_MS);
}

const liveCard = (id: string): DeckCard | undefined => {
  const item = snapshot.cards[id];
  return item?.kind === 'card' ? item : undefined;
};

/** A card's pictures go where saved exams keep theirs, so it reviews offline for as long as it lives. */
function keepPictures(question: QuestionSnapshot): void {
  void (async () => {
    for (const url of question.pictures) {
      try {
        await savedPictures().store({ url, cors: corsModeFor(url) !== undefined });
      } catch {
        // Offline or a full phone: the picture shows its fallback until it is seen online.
      }
    }
  })();
}

function cardFor(exam: ExamArgs, index: number, entry: QuestionEntry, now: number): DeckCard {
  const id = questionId(exam.boxName, entry);
  const card = liveCard(id);
  if (card) return { ...card, question: snapshotOf(exam, index, entry) };
  const question = snapshotOf(exam, index, entry);
  keepPictures(question);
  return { kind: 'card', id, question, fsrs: newState(now), misses: 0, changedAt: now };
}

/**
 * A question answered in practice or a mock exam: a wrong answer puts it in the deck (or back
 * to the start of its learning) as "Again"; a right one counts as "Good" for a card that is due.
 */
export async function recordOutcome(
  exam: ExamArgs,
  index: number,
  entry: QuestionEntry,
  right: boolean,
  now = Date.now(),
): Promise<void> {
  const id = questionId(exam.boxName, entry);
  const isDue = () => (liveCard(id)?.fsrs.due ?? Infinity) <= now;
  await loadDeck().catch(() => undefined);
  // A right answer only reviews a card that is due: one answered early keeps its schedule.
  if (right && !isDue()) return;
  const { schedule } = await loadScheduler();
  if (right && !isDue()) return;
  change([gradedCard(schedule, cardFor(exam, index, entry, now), right ? GOOD : AGAIN, now)]);
}

function gradedCard(
  schedule: (before: FsrsState, grade: Grade, now: number) => FsrsState,
  before: DeckCard,
  grade: Grade,
  now: number,
): DeckCard {
  return {
    ...before,
    fsrs: schedule(before.fsrs, grade, now),
    misses: before.misses + (grade === AGAIN ? 1 : 0),
    changedAt: now,
  };
}

/**
 * A review's verdict on `before` (the card as it was when shown). Grading the same card again
 * (the student picks another grade) starts from the same `before`. The scheduler must be loaded.
 */
export function gradeCard(
  schedule: (before: FsrsState, grade: Grade, now: number) => FsrsState,
  before: DeckCard,
  grade: Grade,
  now = Date.now(),
): DeckCard {
  const graded = gradedCard(schedule, before, grade, now);
  change([graded]);
  return graded;
}

export const isSaved = (s: Snapshot, id: string): boolean => s.saved[id]?.kind === 'saved';

/**
 * "Save question": keeps the question and puts it in the deck, due at once. A second tap
 * removes it, and its card too when it was only in the deck for being saved.
 */
export function toggleSaved(
  exam: ExamArgs,
  index: number,
  entry: QuestionEntry,
  now = Date.now(),
): void {
  const id = questionId(exam.boxName, entry);
  if (isSaved(snapshot, id)) removeSaved(id, now);
  else
    change(
      [cardFor(exam, index, entry, now)],
      [{ kind: 'saved', id, savedAt: now, changedAt: now }],
    );
}

export function removeSaved(id: string, now = Date.now()): void {
  if (!isSaved(snapshot, id)) return;
  const card = liveCard(id);
  const onlySaved = card && card.misses === 0 && card.fsrs.reps === 0;
  change(onlySaved ? [{ kind: 'deleted', id, changedAt: now }] : [], [
    { kind: 'deleted', id, changedAt: now },
  ]);
}

/**
 * Cards and saved questions another phone changed, as the account merged them. A version older
 * than the phone's own is left out; a card new to the phone keeps its pictures for offline use.
 */
export function applyDeckChanges(cards: readonly DeckItem[], saved: readonly SavedItem[]): void {
  const takenCards: DeckItem[] = [];
  for (const item of cards) {
    const mine = snapshot.cards[item.id];
    if (mine && newer(mine, item) === mine) continue;
    if (
      item.kind === 'card' &&
      (mine?.kind !== 'card' || mine.question.pictures.join() !== item.question.pictures.join())
    )
      keepPictures(item.question);
    takenCards.push(item);
  }
  const takenSaved = saved.filter((item) => {
    const mine = snapshot.saved[item.id];
    return !mine || newer(mine, item) !== mine;
  });
  if (takenCards.length > 0 || takenSaved.length > 0) change(takenCards, takenSaved);
}

/** Forgets every card and saved question, on the phone too (signing out). */
export async function forgetDeck(): Promise<void> {
  await loadDeck().catch(() => undefined);
  snapshot = { cards: {}, saved: {} };
  pendingCards = {};
  pendingSaved = {};
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  emit();
  const cleared = writing.then(async () => {
    const boxes = itemBoxes();
    await Promise.all([boxes.clear(DECK_BOX), boxes.clear(SAVED_BOX)]);
  });
  // A box that cannot be emptied now holds nothing the phone reads back for this account: the
  // next sign-in merges it in like anything done signed out.
  writing = cleared.catch(() => undefined);
  await writing;
}

/** Cards due by the end of today, the earliest first. */
export function dueCards(s: Snapshot, now = Date.now()): DeckCard[] {
  const end = endOfDay(now);
  const due: DeckCard[] = [];
  for (const item of Object.values(s.cards))
    if (item.kind === 'card' && item.fsrs.due <= end) due.push(item);
  return due.sort((a, b) => a.fsrs.due - b.fsrs.due);
}

const isDueBy = (item: DeckItem | undefined, end: number) =>
  item?.kind === 'card' && item.fsrs.due <= end;

/**
 * The counts of one snapshot, kept with it and carried over by each change: every change asks
 * every row that shows them again, and a deck of thousands of cards is too long to count anew.
 */
let counted: { of: Snapshot; end: number; due: number; saved: number } | undefined;

function countsOf(s: Snapshot, end: number) {
  if (counted?.of === s && counted.end === end) return counted;
  let due = 0;
  for (const item of Object.values(s.cards)) if (isDueBy(item, end)) due++;
  let saved = 0;
  for (const item of Object.values(s.saved)) if (item.kind === 'saved') saved++;
  counted = { of: s, end, due, saved };
  return counted;
}

export const dueCount = (s: Snapshot, now = Date.now()): number => countsOf(s, endOfDay(now)).due;

/** How many questions are saved. */
export const savedCount = (s: Snapshot): number =>
  (counted?.of === s ? counted : countsOf(s, endOfDay(Date.now()))).saved;

/** The saved questions with their cards, the latest saved first. */
export function savedQuestions(s: Snapshot): { saved: SavedQuestion; card: DeckCard }[] {
  const list: { saved: SavedQuestion; card: DeckCard }[] = [];
  for (const saved of Object.values(s.saved)) {
    const card = s.cards[saved.id];
    if (saved.kind === 'saved' && card?.kind === 'card') list.push({ saved, card });
  }
  return list.sort((a, b) => b.saved.savedAt - a.saved.savedAt);
}

export const getDeck = (): Snapshot => snapshot;

export function subscribeDeck(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A value taken from the deck; `select` must return a primitive or a stored object. */
export function useDeck<T>(select: (deck: Snapshot) => T): T {
  return useSyncExternalStore(subscribeDeck, () => select(snapshot));
}

/** Resolves once every change so far is stored. */
export async function flushDeck(): Promise<void> {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    writeNow();
  }
  await writing;
}

/** Forgets what was read, so the next use reads the boxes again (tests). */
export function resetDeckForTests(): void {
  snapshot = { cards: {}, saved: {} };
  loading = undefined;
  pendingCards = {};
  pendingSaved = {};
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  writing = Promise.resolve();
}
