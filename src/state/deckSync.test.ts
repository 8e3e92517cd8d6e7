/*
 * Runs the deck's sync adapter against the real deck store on a fake platform. Records go in
 * through applyDeckChanges as the phone's own, deckItems turns records into sync pieces, and
 * deckAdapter.apply brings the other phone's pieces back into the store. All the well-formed
 * records share one exam, one question and so one id, which makes them collide, and their change
 * times decide which stands. Results are read from the deck in memory and, after a flush, from the
 * fake's boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { QuestionEntry } from '../apis/api_start_exam';
import { installFakePlatform } from '../testing/fakePlatform';
import {
  newState,
  questionId,
  snapshotOf,
  type DeckCard,
  type DeckItem,
  type SavedItem,
} from './deckData';
import { deckAdapter, deckItems, deckRecordOf } from './deckSync';
import {
  applyDeckChanges,
  DECK_BOX,
  dueCount,
  flushDeck,
  getDeck,
  isSaved,
  resetDeckForTests,
  SAVED_BOX,
} from './reviewDeck';
import type { ExamArgs } from './studyProgress';
import { itemId, mergeInto } from './syncRules';

const exam: ExamArgs = {
  courseId: 1,
  courseName: 'Grade 12',
  subjectName: 'biology',
  boxName: 'bio14',
  subjectId: 11,
  year: 2014,
  examType: 'ESSLCE',
  categoryId: 101,
};

/**
 * With is_img set, question_text is an address, so the snapshot's pictures are exactly
 * '/files/q4.png'; both choices are plain text.
 */
const entry: QuestionEntry = {
  is_pdf: false,
  is_question: true,
  question_number: '4',
  is_img: true,
  question_text: '/files/q4.png',
  is_multi_choice: true,
  choice_array: {
    has_error: false,
    has_answer: true,
    choices_opts: [
      { is_img: false, choices_values: 'yes', is_answer: true },
      { is_img: false, choices_values: 'no', is_answer: false },
    ],
  },
  error_text: '',
  answer_description: null,
};
const ID = questionId(exam.boxName, entry);
const NOW = Date.now();

/**
 * The change times are small made-up numbers, since only their order counts. Different reps let
 * toEqual tell which of two cards stood, and due defaults to now so that a standing card counts as
 * due.
 */
const cardAt = (changedAt: number, reps: number, due = NOW): DeckCard => ({
  kind: 'card',
  id: ID,
  question: snapshotOf(exam, 3, entry),
  fsrs: { ...newState(due), reps },
  misses: 1,
  changedAt,
});
/**
 * The literal kind lets one deletion serve as a card's record or a saved question's.
 */
const gone = (changedAt: number) => ({ kind: 'deleted' as const, id: ID, changedAt });
const savedAt = (changedAt: number): SavedItem => ({
  kind: 'saved',
  id: ID,
  savedAt: changedAt,
  changedAt,
});

describe('review cards and saved questions in the sync', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    // The deck outlives a single test, so a record left under the shared id could win the next
    // case by its later time.
    resetDeckForTests();
    fakes = installFakePlatform();
  });

  it('travel as pieces and come back as the same records', () => {
    const deck = { cards: { [ID]: cardAt(100, 2) }, saved: { [ID]: gone(120) } };
    // Cards come out before saved questions, which fixes the order expected below. A deletion
    // record doesn't say what it deleted; only its piece's kind, here 'saved', does.
    const back = deckItems(deck).map(deckRecordOf);
    expect(back).toEqual([deck.cards[ID], deck.saved[ID]]);
  });

  it.each<{ name: string; mine: DeckItem; theirs: DeckItem; stands: 'mine' | 'theirs' }>([
    { name: 'a later review wins', mine: cardAt(100, 1), theirs: cardAt(200, 2), stands: 'theirs' },
    {
      name: 'an older review is stale',
      mine: cardAt(300, 3),
      theirs: cardAt(200, 2),
      stands: 'mine',
    },
    { name: 'a later deletion wins', mine: cardAt(100, 1), theirs: gone(200), stands: 'theirs' },
    {
      name: 'a deletion older than a review loses',
      mine: cardAt(300, 1),
      theirs: gone(200),
      stands: 'mine',
    },
    {
      name: 'a review after a deletion brings it back',
      mine: gone(100),
      theirs: cardAt(200, 2),
      stands: 'theirs',
    },
  ])('a card: $name', async ({ mine, theirs, stands }) => {
    applyDeckChanges([mine], []);
    const local = new Map(deckItems().map((i) => [itemId(i), i]));
    const incoming = deckItems({ cards: { [ID]: theirs }, saved: {} });
    // Through the rules as the sync runs them, and straight in as a piece that raced a change.
    deckAdapter.apply(mergeInto(local, incoming), local);
    // These pieces skip mergeInto, so the store has to compare times itself: a card changed at 200
    // must not replace one from 300. Where theirs already stands, applying it again must change
    // nothing.
    deckAdapter.apply(incoming, local);
    const want = stands === 'mine' ? mine : theirs;
    expect(getDeck().cards[ID]).toEqual(want);
    // A deletion stays in the deck as a record but must not count as due.
    expect(dueCount(getDeck())).toBe(want.kind === 'card' ? 1 : 0);
    await flushDeck();
    expect(fakes.itemBoxes.data.get(DECK_BOX)?.get(ID)).toEqual(want);
  });

  it.each([
    {
      name: 'removing it travels as a deletion and wins',
      mine: savedAt(100),
      theirs: gone(200),
      saved: false,
    },
    {
      name: 'saving it again wins over an older removal',
      mine: gone(100),
      theirs: savedAt(200),
      saved: true,
    },
    { name: 'a stale removal is ignored', mine: savedAt(300), theirs: gone(200), saved: true },
  ])('a saved question: $name', ({ mine, theirs, saved }) => {
    applyDeckChanges([], [mine]);
    const local = new Map(deckItems().map((i) => [itemId(i), i]));
    // Applied without mergeInto, so the store alone settles 100 against 200 or 300.
    deckAdapter.apply(deckItems({ cards: {}, saved: { [ID]: theirs } }), local);
    expect(isSaved(getDeck(), ID)).toBe(saved);
  });

  it('a card from another phone keeps its pictures; a piece not fit to be a card is left out', async () => {
    // The second piece has no question and a number for fsrs, so deckRecordOf returns undefined
    // and apply skips it without losing the good card beside it.
    deckAdapter.apply(
      [
        ...deckItems({ cards: { [ID]: cardAt(100, 0) }, saved: {} }),
        { kind: 'card', key: 'other', value: { fsrs: 3 }, time: 100, deleted: false },
      ],
      new Map(),
    );
    expect(Object.keys(getDeck().cards)).toEqual([ID]);
    // apply doesn't return a promise for the picture's storing, hence the poll.
    await expect.poll(() => [...fakes.savedPictures.stored]).toEqual(['/files/q4.png']);
  });

  it('forgetting empties both boxes, deletions too', async () => {
    applyDeckChanges([cardAt(100, 1)], [gone(100)]);
    // Puts both records in their boxes first; otherwise the boxes could be missing at the end
    // without forget having removed anything.
    await flushDeck();
    await deckAdapter.forget();
    expect(getDeck()).toEqual({ cards: {}, saved: {} });
    expect(fakes.itemBoxes.data.get(DECK_BOX)).toBeUndefined();
    expect(fakes.itemBoxes.data.get(SAVED_BOX)).toBeUndefined();
  });
});
