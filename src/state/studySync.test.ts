/*
 * Runs the account sync over a fake platform, with the service calls mocked. Each request's
 * changes are logged in `sent`, and its reply is taken from the script in `answers`. `start` loads
 * the app's modules anew over given boxes, so a test can restart the app and see what survives in
 * storage alone. The tests follow which pieces stay pending through failures, refusals, restarts
 * and signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { QuestionEntry } from '../apis/api_start_exam';
import type { StudySyncAnswer } from '../apis/studySync';
import type { BoxMap } from '../platform/boxStore';
import type { SyncItem } from './syncRules';

/**
 * One element per request. A sync that gets a session sends at least one request even with nothing
 * pending, since it must also ask for the account's changes; that is why an idle sync shows up as
 * `[]`.
 */
const sent: SyncItem[][] = [];
let answers: (StudySyncAnswer | Error)[] = [];
// Vitest hoists this call above the imports. That works because the factory touches `sent` and
// `answers` only when a request is made, by which time both are initialised.
vi.mock('../apis/studySync', () => ({
  sendStudySync: vi.fn(async (_session: unknown, _cursor: string, changes: SyncItem[]) => {
    // Logged before a scripted error is thrown, so a failed request takes a place in `sent` too.
    sent.push(changes);
    // With the script used up, the service accepts everything and has nothing new.
    const next = answers.shift() ?? { kind: 'synced', cursor: '1', more: false, items: [] };
    if (next instanceof Error) throw next;
    return next;
  }),
}));
vi.mock('../apis/account', () => ({ sendLogout: vi.fn(async () => undefined) }));

const exam = {
  courseId: 1,
  courseName: 'Grade 12',
  subjectName: 'biology',
  boxName: 'bio-2014',
  subjectId: 11,
  year: 2014,
  examType: 'ESSLCE',
  categoryId: 101,
};
const entry: QuestionEntry = {
  is_pdf: false,
  is_question: true,
  question_number: '5',
  is_img: false,
  question_text: 'Which organelle makes ATP?',
  is_multi_choice: true,
  choice_array: {
    has_error: false,
    has_answer: true,
    choices_opts: [
      { is_img: false, choices_values: 'Mitochondrion', is_answer: true },
      { is_img: false, choices_values: 'Ribosome', is_answer: false },
    ],
  },
  error_text: '',
  answer_description: null,
};
/**
 * Stored preferences of a signed-in student; without a session `syncOnce` sets the status to 'off'
 * and sends nothing.
 */
const SIGNED_IN = { userSESSSIONemail: 'a@example.org', userSESSSIONtoken: 't'.repeat(22) };

/** A fresh start of the app over the boxes a previous run left. */
async function start(
  boxes: Record<string, BoxMap> = {},
  items?: Map<string, Map<string, unknown>>,
) {
  // Must come before the dynamic imports: they then evaluate the modules again, with an empty
  // snapshot, no cached box and no sync under way.
  vi.resetModules();
  const { installFakePlatform } = await import('../testing/fakePlatform');
  const fakes = installFakePlatform({ boxes, prefs: SIGNED_IN, items });
  const progress = await import('./studyProgress');
  const deck = await import('./reviewDeck');
  const sync = await import('./studySync');
  const status = await import('./syncStatus');
  return { fakes, progress, deck, sync, status };
}

const boxesOf = (fakes: { boxBackend: { data: Map<string, BoxMap> } }) =>
  Object.fromEntries(fakes.boxBackend.data);
/** The next start of the app over what this run left in every box. */
const restart = (app: Awaited<ReturnType<typeof start>>) =>
  start(boxesOf(app.fakes), app.fakes.itemBoxes.data);
/**
 * Reduces changes to sorted kind and key, so the checks depend neither on sending order nor on
 * times and values.
 */
const keys = (changes: SyncItem[] | undefined) =>
  (changes ?? []).map((c) => `${c.kind}|${c.key}`).sort();

beforeEach(() => {
  // Emptied in place because the array is a constant; `answers` can be reassigned since the mock
  // reads the variable at each call.
  sent.length = 0;
  answers = [];
});
afterEach(() => vi.useRealTimers());

describe('the account sync on the phone', () => {
  it('keeps changes pending through a failed sync and a restart, then sends only them', async () => {
    let app = await start();
    app.progress.recordAnswer(exam, 3, { choice: 1, right: true, number: '4' });
    // The restart sees only what is in the boxes, so the answer has to be written before then.
    await app.progress.flushProgress();
    answers = [new Error('offline')];
    // Resolves despite the error: `syncNow` catches it, and pieces are marked as agreed only after
    // a 'synced' reply.
    await app.sync.syncNow();
    // One answer makes two pieces: the answer at place 3 and the exam it belongs to.
    expect(keys(sent[0])).toEqual(['answer|bio-2014#3', 'exam|bio-2014']);

    app = await start(boxesOf(app.fakes));
    await app.sync.syncNow();
    expect(keys(sent[1])).toEqual(['answer|bio-2014#3', 'exam|bio-2014']);

    // Agreed now: the next start sends nothing.
    app = await start(boxesOf(app.fakes));
    await app.sync.syncNow();
    expect(sent[2]).toEqual([]);
  });

  it('a refusal keeps the changes pending and says "Waiting to sync"', async () => {
    const app = await start();
    app.progress.recordAnswer(exam, 1, { choice: 0, right: false, number: '2' });
    answers = [{ kind: 'refused', message: 'Too many attempts', sub_message: '' }];
    await app.sync.syncNow();
    expect(app.status.getSyncStatus()).toEqual({ state: 'waiting' });
    await app.sync.syncNow();
    expect(sent[0]).toHaveLength(2);
    expect(keys(sent[1])).toEqual(keys(sent[0]));
    expect(app.status.getSyncStatus()).toMatchObject({ state: 'synced' });
  });

  it('takes what another phone did, and signing out sends what is pending and forgets it all', async () => {
    const app = await start();
    // An exam and its answers travel as separate pieces; an answer's key is the box name, '#' and
    // its place in the entries.
    const theirs: SyncItem[] = [
      {
        kind: 'exam',
        key: 'bio-2014',
        value: { exam, lastIndex: 7, updatedAt: 500 },
        time: 500,
        deleted: false,
      },
      {
        kind: 'answer',
        key: 'bio-2014#7',
        value: { choice: 2, right: true, number: '8' },
        time: 400,
        deleted: false,
      },
    ];
    answers = [{ kind: 'synced', cursor: '9', more: false, items: theirs }];
    await app.sync.syncNow();
    const p = app.progress.getProgress()['bio-2014'];
    expect(p).toMatchObject({ answered: 1, right: 1, lastIndex: 7 });

    app.progress.recordAnswer(exam, 8, { choice: 0, right: false, number: '9' });
    await app.sync.signOutStudy({ email: 'a@example.org', token: 't'.repeat(22) });
    // The answer at place 7 was agreed when it was received, so it is not sent back. The exam goes
    // again because the new answer moved its `updatedAt`.
    expect(keys(sent.at(-1))).toEqual(['answer|bio-2014#8', 'exam|bio-2014']);
    expect(app.progress.getProgress()).toEqual({});
    const left = boxesOf(app.fakes);
    expect(left.study_progress ?? {}).toEqual({});
    expect(left.study_sync ?? {}).toEqual({});
  });

  it('a saved question stays pending through a failed sync and a restart; signing out empties the deck', async () => {
    let app = await start();
    app.deck.toggleSaved(exam, 0, entry);
    await app.deck.flushDeck();
    answers = [new Error('offline')];
    await app.sync.syncNow();
    const id = `bio-2014#${entry.question_number}#`;
    // Saving one question yields both a card and a saved mark. Only the start of their shared id
    // is checked.
    expect(keys(sent[0])).toEqual([
      expect.stringContaining(`card|${id}`),
      expect.stringContaining(`saved|${id}`),
    ]);

    // Carries the item boxes over as well, which `start(boxesOf(...))` alone would not.
    app = await restart(app);
    await app.sync.syncNow();
    expect(keys(sent[1])).toEqual(keys(sent[0]));
    const card = sent[1].find((c) => c.kind === 'card')!;
    expect(card.value).toMatchObject({ question: { entry } });

    app = await restart(app);
    await app.sync.syncNow();
    expect(sent[2]).toEqual([]);
    expect(app.deck.savedQuestions(app.deck.getDeck())).toHaveLength(1);

    await app.sync.signOutStudy({ email: 'a@example.org', token: 't'.repeat(22) });
    expect(app.deck.getDeck()).toEqual({ cards: {}, saved: {} });
    // Restarting shows that the stored deck was emptied too, and not just the copy in memory.
    app = await restart(app);
    await app.deck.loadDeck();
    expect(app.deck.getDeck()).toEqual({ cards: {}, saved: {} });
  });

  it('a card received just before a restart is kept, not sent back as a deletion', async () => {
    let app = await start();
    const fsrs = { due: 500, stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0 };
    const card: SyncItem = {
      kind: 'card',
      key: 'bio-2014#5#x',
      value: { question: { exam, index: 0, entry, pictures: [] }, fsrs, misses: 1 },
      time: 500,
      deleted: false,
    };
    answers = [{ kind: 'synced', cursor: '3', more: false, items: [card] }];
    // The received card is flushed before its fingerprint is saved as agreed. In the other order,
    // a restart in between could find the card in `acked` but not on the phone, and `pendingOf`
    // would send a deletion.
    await app.sync.syncNow();
    app = await restart(app);
    await app.sync.syncNow();
    expect(sent[1]).toEqual([]);
    // Due at 500, so it is listed when asked at 1000.
    expect(app.deck.dueCards(app.deck.getDeck(), 1000).map((c) => c.id)).toEqual([card.key]);
  });
});
