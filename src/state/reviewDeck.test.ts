/*
 * Runs the review deck against a fake platform: questions enter by a wrong answer, a save or a
 * submitted mock exam, are graded by the real scheduler, and are read back through the due and
 * saved lists. The deck lives in module state shared by all the tests, so each one starts from a
 * reset and then loads the deck. Times are passed in explicitly, nearly all as offsets from one
 * fixed noon. Tests that look into the boxes flush first, because changes are written after a
 * delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { QuestionEntry } from '../apis/api_start_exam';
import { installFakePlatform } from '../testing/fakePlatform';
import { endOfDay, GOOD, newer, questionId, type DeckCard, type Grade } from './deckData';
import {
  DECK_BOX,
  dueCards,
  dueCount,
  flushDeck,
  getDeck,
  gradeCard,
  loadDeck,
  loadScheduler,
  recordOutcome,
  removeSaved,
  resetDeckForTests,
  savedCount,
  savedQuestions,
  toggleSaved,
  applyDeckChanges,
} from './reviewDeck';
import { beginAttempt, submitAttempt } from './mockExam';
import {
  chooseInAttempt,
  getProgress,
  resetProgressForTests,
  type ExamArgs,
} from './studyProgress';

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
 * Number and text both shape the card's id, so calling this twice with the same arguments names
 * the same card. The second choice is a picture, which gives the deck something to store for
 * offline use.
 */
const question = (number: string, text = `Question ${number}?`): QuestionEntry => ({
  is_pdf: false,
  is_question: true,
  question_number: number,
  is_img: false,
  question_text: text,
  is_multi_choice: true,
  choice_array: {
    has_error: false,
    has_answer: true,
    choices_opts: [
      { is_img: false, choices_values: 'yes', is_answer: true },
      { is_img: true, choices_values: '/files/pic.png', is_answer: false },
    ],
  },
  error_text: '',
  answer_description: null,
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Local noon, so that "today" has hours on both sides. */
const NOON = new Date(2026, 2, 2, 12).getTime();

/**
 * The cast hides two cases: a question not in the deck gives undefined, and a removed one gives
 * its deletion record.
 */
const card = (entry: QuestionEntry) => getDeck().cards[questionId(exam.boxName, entry)] as DeckCard;

/**
 * Grades the card as it stands at the call, so the question must already be in the deck.
 */
async function review(entry: QuestionEntry, grade: Grade, now: number) {
  const { schedule } = await loadScheduler();
  return gradeCard(schedule, card(entry), grade, now);
}

describe('the review deck', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  // The reset also cancels a write still waiting from the previous test, which would otherwise
  // land in the new fakes.
  beforeEach(() => {
    resetDeckForTests();
    resetProgressForTests();
    fakes = installFakePlatform();
  });

  // Each row's run returns one number, a delay or a ratio, and its check judges that number.
  it.each([
    {
      name: 'a new card answered wrong is due again today',
      run: async (q: QuestionEntry) => {
        await recordOutcome(exam, 0, q, false, NOON);
        return card(q).fsrs.due - NOON;
      },
      check: (after: number) => expect(after).toBeLessThanOrEqual(HOUR),
    },
    {
      name: 'a card answered right twice gets a longer interval the second time',
      run: async (q: QuestionEntry) => {
        await recordOutcome(exam, 0, q, false, NOON);
        const first = await review(q, GOOD, NOON + HOUR);
        const second = await review(q, GOOD, first.fsrs.due);
        // Second interval divided by the first. The first counts from the review at one hour past
        // noon, the second from the moment the card fell due.
        return (second.fsrs.due - first.fsrs.due) / (first.fsrs.due - (NOON + HOUR));
      },
      check: (growth: number) => expect(growth).toBeGreaterThan(1.5),
    },
    {
      name: 'a saved question never answered is due at once',
      run: async (q: QuestionEntry) => {
        toggleSaved(exam, 0, q, NOON);
        return card(q).fsrs.due - NOON;
      },
      check: (after: number) => expect(after).toBe(0),
    },
  ])('$name', async ({ run, check }) => {
    await loadDeck();
    check(await run(question('1')));
  });

  it('counts what is due today, one card per question however often missed; a right answer moves it to another day', async () => {
    await loadDeck();
    const [q1, q2] = [question('1'), question('2')];
    await recordOutcome(exam, 0, q1, false, NOON);
    await recordOutcome(exam, 0, q1, false, NOON + 1000);
    await recordOutcome(exam, 1, q2, false, NOON);
    // A right answer in practice to a question not in the deck adds nothing.
    await recordOutcome(exam, 2, question('3'), true, NOON);
    expect(dueCount(getDeck(), NOON)).toBe(2);
    expect(card(q1).misses).toBe(2);

    await review(q1, GOOD, NOON + HOUR);
    expect(dueCount(getDeck(), NOON + HOUR)).toBe(1);
    // Twelve hours past noon is midnight, so the card has left today.
    expect(card(q1).fsrs.due).toBeGreaterThan(NOON + 12 * HOUR);
    // Tomorrow, the graduated card is due again.
    expect(dueCards(getDeck(), NOON + 2 * DAY).map((c) => c.id)).toContain(card(q1).id);
  });

  it('keeps its due and saved counts right through every kind of change', async () => {
    await loadDeck();
    const [q1, q2, q3] = [question('1'), question('2'), question('3')];
    // Counts the whole deck afresh, as the yardstick for the counts that each change only adjusts.
    const anew = () => {
      const deck = getDeck();
      return {
        due: Object.values(deck.cards).filter(
          (c) => c.kind === 'card' && c.fsrs.due <= endOfDay(NOON),
        ).length,
        saved: Object.values(deck.saved).filter((s) => s.kind === 'saved').length,
      };
    };
    // The order matters, as each step builds on the last. After the steps, due reads 1, 1, 2, 2,
    // 1, 0, 1, 0 and saved reads 0, 0, 1, 2, 2, 1, 2, 1. Unsaving q2 lowers both because it was
    // never answered.
    const steps: [string, () => unknown][] = [
      ['answered wrong', () => recordOutcome(exam, 0, q1, false, NOON)],
      ['answered wrong again', () => recordOutcome(exam, 0, q1, false, NOON + 1000)],
      ['saved', () => toggleSaved(exam, 1, q2, NOON)],
      ['saved, already in the deck', () => toggleSaved(exam, 0, q1, NOON)],
      ['graded to another day', () => review(q1, GOOD, NOON + HOUR)],
      ['unsaved, only in the deck for it', () => removeSaved(questionId(exam.boxName, q2), NOON)],
      ['saved once more', () => toggleSaved(exam, 2, q3, NOON)],
      [
        'deleted on another phone',
        () =>
          applyDeckChanges(
            [{ kind: 'deleted', id: questionId(exam.boxName, q3), changedAt: NOON + 5000 }],
            [{ kind: 'deleted', id: questionId(exam.boxName, q3), changedAt: NOON + 5000 }],
          ),
      ],
    ];
    for (const [step, run] of steps) {
      // Asked before each change, as the rows on screen ask: the counts are carried over.
      expect({ due: dueCount(getDeck(), NOON), saved: savedCount(getDeck()) }).toEqual(anew());
      await run();
      // The step's name stands on both sides so that a failure shows which change broke the count.
      expect({ step, due: dueCount(getDeck(), NOON), saved: savedCount(getDeck()) }).toEqual({
        step,
        ...anew(),
      });
    }
  });

  it('a changed question (number or text) is another card, never the old one', async () => {
    await loadDeck();
    await recordOutcome(exam, 0, question('1', 'Old text'), false, NOON);
    expect(card(question('1', 'New text'))).toBeUndefined();
    expect(card(question('2', 'Old text'))).toBeUndefined();
    expect(card(question('1', 'Old text'))).toBeDefined();
  });

  it('keeps cards and saved questions across a restart, writing only the items that changed', async () => {
    await loadDeck();
    const [q1, q2] = [question('1'), question('2')];
    await recordOutcome(exam, 4, q1, false, NOON);
    toggleSaved(exam, 5, q2, NOON);
    await flushDeck();
    // Both questions name the same picture, so one entry is expected.
    expect([...fakes.savedPictures.stored]).toEqual(['/files/pic.png']);

    let writes = 0;
    const write = fakes.itemBoxes.write.bind(fakes.itemBoxes);
    // Counts items rather than calls, since one write can carry many. Grading q1 leaves a single
    // pending card and no saved item, so the total is 1.
    fakes.itemBoxes.write = async (box, items) => {
      writes += Object.keys(items).length;
      return write(box, items);
    };
    await review(q1, GOOD, NOON + HOUR);
    await flushDeck();
    expect(writes).toBe(1);

    // Drops everything in memory, so what follows can only come from the boxes. The flush above
    // has to come first, because the reset discards unwritten changes.
    resetDeckForTests();
    await loadDeck();
    // The wrong answer and the later review each count as one repetition.
    expect(card(q1).fsrs.reps).toBe(2);
    expect(savedQuestions(getDeck()).map((s) => s.card.question.index)).toEqual([5]);
  });

  it('unsaving drops a card that was only saved, keeps a missed one, and keeps both deletions', async () => {
    await loadDeck();
    const [q1, q2] = [question('1'), question('2')];
    toggleSaved(exam, 0, q1, NOON);
    await recordOutcome(exam, 1, q2, false, NOON);
    toggleSaved(exam, 1, q2, NOON);
    removeSaved(questionId(exam.boxName, q1), NOON + 1);
    // A second toggle on a saved question removes it. q2 has one miss, so its card stays, whereas
    // q1 had no misses or repetitions and lost its card too.
    toggleSaved(exam, 1, q2, NOON + 1);
    await flushDeck();
    expect(savedQuestions(getDeck())).toEqual([]);
    expect(dueCards(getDeck(), NOON + 2).map((c) => c.question.index)).toEqual([1]);
    const stored = fakes.itemBoxes.data.get(DECK_BOX)!;
    // A removal is stored as a dated record instead of erasing the entry, so it can win over an
    // older copy in a later merge.
    expect(stored.get(questionId(exam.boxName, q1))).toMatchObject({
      kind: 'deleted',
      changedAt: NOON + 1,
    });
  });

  it('a submitted mock attempt puts its wrong answers in the deck, not its right or unanswered ones', async () => {
    await loadDeck();
    const entries = [question('1'), question('2'), question('3')];
    const attempt = beginAttempt(exam, entries, 'all', 10);
    // Choice 1 is the wrong one and choice 0 the right one, so the first question is missed, the
    // second is right and the third stays unanswered.
    chooseInAttempt(exam.boxName, attempt.id, 0, 1);
    chooseInAttempt(exam.boxName, attempt.id, 1, 0);
    // Read again from the store, because the attempt returned at the start predates both choices.
    const current = getProgress()[exam.boxName].attempts![attempt.id];
    submitAttempt(exam.boxName, current, entries, false);
    // Polled because recording an outcome waits for the deck and the scheduler to load, and
    // nothing here awaits it.
    await expect.poll(() => dueCount(getDeck())).toBe(1);
    expect(card(entries[0]).misses).toBe(1);
  });

  it('merges two copies of an item: the later change wins, a deletion wins a tie', () => {
    const card = { kind: 'card', changedAt: 5 };
    const gone = { kind: 'deleted', changedAt: 5 };
    expect(newer(card, { ...card, changedAt: 6 }).changedAt).toBe(6);
    expect(newer(gone, { kind: 'card', changedAt: 7 }).kind).toBe('card');
    // The tie is tried in both argument orders, so two phones settle on the same result whichever
    // copy each holds. The test asks for the very same object, since applyDeckChanges compares by
    // identity to see whether the phone's own copy won.
    expect(newer(card, gone)).toBe(gone);
    expect(newer(gone, card)).toBe(gone);
  });
});
