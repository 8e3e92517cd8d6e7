/*
 * Exercises the progress store over a fake platform: answers, reading place, "Start again" and
 * mock attempts. The store keeps its snapshot, opened box and write timer at module level, so they
 * outlive a test unless reset. A change shows in `getProgress` at once but reaches the box only
 * after a delay or a flush. The restart tests therefore flush, reset the store, install a platform
 * seeded with the saved box, and load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import {
  flushProgress,
  getProgress,
  loadProgress,
  practisedExams,
  PROGRESS_BOX,
  recordAnswer,
  chooseInAttempt,
  closeAttempt,
  recordPlace,
  resetProgressForTests,
  runningAttempt,
  startAgain,
  startAttempt,
  type ExamArgs,
} from './studyProgress';

const exam = (boxName: string): ExamArgs => ({
  courseId: 1,
  courseName: 'Grade 12',
  subjectName: 'biology',
  boxName,
  subjectId: 11,
  year: 2014,
  examType: 'ESSLCE',
  categoryId: 101,
});

describe('study progress', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    // Drops the cached box promise too; otherwise `loadProgress` would return the box opened on
    // the previous test's platform.
    resetProgressForTests();
    fakes = installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('counts answers, keeps the first answer to a question, and survives a restart', async () => {
    await loadProgress();
    recordAnswer(exam('b1'), 0, { choice: 2, right: true, number: '1' });
    recordAnswer(exam('b1'), 1, { choice: 0, right: false, number: '2' });
    // Same place and same number as the first answer, so `recordAnswer` returns early: choice 2
    // stays and `right` remains 1.
    recordAnswer(exam('b1'), 0, { choice: 1, right: false, number: '1' });
    recordPlace('b1', 7);
    expect(getProgress().b1).toMatchObject({ answered: 2, right: 1, lastIndex: 7 });

    // Turns the waiting timer into a write and awaits it; without this the box would still lack
    // these answers when it is copied below.
    await flushProgress();
    // A fresh run reads the box back.
    resetProgressForTests();
    installFakePlatform({ boxes: { [PROGRESS_BOX]: fakes.boxBackend.data.get(PROGRESS_BOX)! } });
    await loadProgress();
    expect(getProgress().b1).toMatchObject({
      exam: exam('b1'),
      answered: 2,
      right: 1,
      lastIndex: 7,
      answers: { '0': { choice: 2, right: true }, '1': { choice: 0, right: false } },
    });
  });

  it('an exam only looked at is not practised; the list is newest first', async () => {
    // Only `Date` is faked, so the store's `setTimeout` still runs on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    await loadProgress();
    // b0 has no entry yet, and `recordPlace` changes existing entries only, so nothing is created
    // for it.
    recordPlace('b0', 3);
    vi.setSystemTime(1000);
    recordAnswer(exam('b1'), 0, { choice: 0, right: true, number: '1' });
    vi.setSystemTime(3000);
    recordAnswer(exam('b2'), 0, { choice: 0, right: true, number: '1' });
    vi.setSystemTime(2000);
    recordAnswer(exam('b3'), 0, { choice: 0, right: true, number: '1' });
    // Sorted by `updatedAt`: 3000, 2000, 1000. The answers were given in another order, so
    // insertion order would fail here.
    expect(practisedExams(getProgress()).map((p) => p.exam.boxName)).toEqual(['b2', 'b3', 'b1']);
  });

  it('a stored answer of a changed question is answered afresh', async () => {
    await loadProgress();
    recordAnswer(exam('b1'), 0, { choice: 0, right: true, number: '1' });
    // Place 0 again, but number '4' instead of '1', so the early return does not apply. The answer
    // overwrites key '0' and the totals are recounted from the map, giving 1 answered and 0 right.
    recordAnswer(exam('b1'), 0, { choice: 3, right: false, number: '4' });
    expect(getProgress().b1.answers['0']).toMatchObject({ choice: 3, number: '4' });
    expect(getProgress().b1).toMatchObject({ answered: 1, right: 0 });
  });

  it('a phone out of room keeps the progress of the run in memory', async () => {
    await loadProgress();
    fakes.boxBackend.failWrites = true;
    recordAnswer(exam('b1'), 0, { choice: 0, right: true, number: '1' });
    // Resolves even though the write fails, because `writeNow` catches the error inside the write
    // chain.
    await flushProgress();
    expect(getProgress().b1.answered).toBe(1);
    expect(fakes.boxBackend.data.has(PROGRESS_BOX)).toBe(false);
  });

  it('"Start again" clears the answers with its time and keeps the round, and a restart keeps both', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await loadProgress();
    vi.setSystemTime(1000);
    recordAnswer(exam('b1'), 0, { choice: 2, right: true, number: '1' });
    vi.setSystemTime(2000);
    recordAnswer(exam('b1'), 1, { choice: 0, right: false, number: '2' });
    expect(getProgress().b1.answers['1'].at).toBe(2000);
    vi.setSystemTime(5000);
    // The round copies the totals before they are zeroed: 2 answered, 1 right.
    startAgain('b1');
    // The same question can be answered again, now differently.
    recordAnswer(exam('b1'), 0, { choice: 1, right: false, number: '1' });
    await flushProgress();

    resetProgressForTests();
    installFakePlatform({ boxes: { [PROGRESS_BOX]: fakes.boxBackend.data.get(PROGRESS_BOX)! } });
    await loadProgress();
    const p = getProgress().b1;
    // The clock stands at 5000 for both the clearing and the new answer, so an answer given at
    // exactly `clearedAt` still counts.
    expect(p).toMatchObject({ answered: 1, right: 0, clearedAt: 5000, updatedAt: 5000 });
    expect(p.answers['0']).toMatchObject({ choice: 1, at: 5000 });
    expect(p.rounds).toMatchObject([{ endedAt: 5000, answered: 2, right: 1 }]);
    expect(typeof p.rounds?.[0].id).toBe('string');
  });

  it('a mock attempt: choices change until it is closed, then stay; a new start replaces a running one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await loadProgress();
    vi.setSystemTime(10_000);
    const drawn = { set: 'all' as const, indexes: [1, 2], numbers: ['1', '2'], allowedMs: 60_000 };
    const first = startAttempt(exam('b1'), drawn);
    expect(runningAttempt(getProgress().b1)?.id).toBe(first.id);
    vi.setSystemTime(11_000);
    chooseInAttempt('b1', first.id, 1, 0);
    chooseInAttempt('b1', first.id, 1, 3);
    // The submission time is the start plus `usedMs`, 10,000 + 4,000 = 14,000, and not the clock's
    // 11,000.
    closeAttempt('b1', first.id, { right: 1, total: 2, usedMs: 4000, timeUp: false });
    // Refused because `submittedAt` is set, so no key '2' appears in the choices below.
    chooseInAttempt('b1', first.id, 2, 1);
    const closed = getProgress().b1.attempts![first.id];
    expect(closed.choices).toEqual({ '1': { choice: 3, at: 11_000 } });
    expect(closed).toMatchObject({ submittedAt: 14_000, startedAt: 10_000 });
    expect(runningAttempt(getProgress().b1)).toBeUndefined();
    // A practised exam that was only ever mocked is not counted as answered.
    expect(getProgress().b1.answered).toBe(0);

    const second = startAttempt(exam('b1'), drawn);
    const third = startAttempt(exam('b1'), drawn);
    // The second attempt was still running when the third started, so it was dropped; the first is
    // submitted and stays.
    expect(Object.keys(getProgress().b1.attempts!).sort()).toEqual([first.id, third.id].sort());
    expect(second.id).not.toBe(third.id);
  });
});
