/*
 * Pins down the rules of a mock exam as plain calls: time allowed, sets offered, clock text,
 * random draw and scoring. The current time, the random source and the answer key are passed in
 * where a case needs an exact result, so nothing here is faked or shared between tests.
 */
import { describe, expect, it } from 'vitest';

import { allowedMs, clock, draw, duration, score, setsFor, timeLeft } from './mockRules';

const MIN = 60_000;

describe('time allowed', () => {
  it.each([
    // [the exam's own minutes, counted questions, set, minutes allowed]
    [120, 39, 'all', 120],
    [120, 39, 'random20', 62], // 120 × 20 / 39 = 61.5, rounded up
    [undefined, 39, 'all', 40], // a minute a question, rounded up to 5
    [undefined, 40, 'all', 40],
    [undefined, 1000, 'random20', 20],
    [undefined, 1000, 'random50', 50],
    [0.3, 5, 'all', 0.3], // a test's short exam keeps its seconds
  ] as const)('%s min, %i questions, %s → %s min', (own, counted, set, minutes) => {
    // For the last row 0.3 × 60,000 gives 18,000 ms, which a rounding to whole minutes would lose.
    expect(allowedMs(own, counted, set)).toBe(minutes * MIN);
  });

  it('offers a random set only where the exam has more questions than the set', () => {
    expect(setsFor(5)).toEqual(['all']);
    // At exactly 20 questions a random 20 would be the whole exam, so the set first appears at 21.
    expect(setsFor(20)).toEqual(['all']);
    expect(setsFor(21)).toEqual(['all', 'random20']);
    expect(setsFor(1000)).toEqual(['all', 'random20', 'random50']);
  });
});

describe('the clock', () => {
  it('is worked out from the start time, never below 0, and rounds up to the second', () => {
    const attempt = { startedAt: 1_000_000, allowedMs: 2 * 3600_000 };
    expect(clock(timeLeft(attempt, 1_000_000))).toBe('2:00:00');
    // One millisecond in, 7,199,999 ms are left, which round up to 7,200 seconds; a full second
    // has to pass before the text changes. By the same rule the last millisecond still shows
    // 0:00:01.
    expect(clock(timeLeft(attempt, 1_000_001))).toBe('2:00:00');
    expect(clock(timeLeft(attempt, 1_001_000))).toBe('1:59:59');
    expect(clock(timeLeft(attempt, 1_000_000 + 2 * 3600_000 - 1))).toBe('0:00:01');
    expect(timeLeft(attempt, 9_999_999_999)).toBe(0);
  });

  it.each([
    [2 * 3600_000, '2 hours'],
    [90 * MIN, '1 hour 30 minutes'],
    [20 * MIN, '20 minutes'],
    [MIN, '1 minute'],
    [18_000, '18 seconds'],
  ])('%i ms reads "%s"', (ms, text) => expect(duration(ms)).toBe(text));
});

describe('drawing a random set', () => {
  it('draws distinct questions from the whole exam, in exam order', () => {
    const all = Array.from({ length: 1000 }, (_, i) => i);
    // The draw is random here, so one run could come out distinct and in order by luck.
    for (let run = 0; run < 20; run++) {
      const set = draw(all, 20);
      expect(new Set(set).size).toBe(20);
      // The copy matters because sort works in place: sorting the set itself would compare it with
      // itself and always pass.
      expect([...set].sort((a, b) => a - b)).toEqual(set);
    }
    // Every question can be drawn: the last one too.
    expect(draw(all, 1, () => 0.9999)).toEqual([999]);
    // Asking for more than there are gives them all, with no repeats or gaps.
    expect(draw([1, 2, 3], 50)).toEqual([1, 2, 3]);
  });
});

describe('scoring', () => {
  // Question at place 3 has two correct choices (0 and 1); place 5 has choice 2.
  const key: Record<number, number[]> = { 3: [0, 1], 5: [2], 8: [1] };
  // Only places 3, 5 and 8 have a key; a call for another place would throw.
  const isRight = (index: number, choice: number) => key[index].includes(choice);

  it.each([
    ['the first of two correct choices', { 3: 0 }, [true, false, false]],
    ['the second of two correct choices', { 3: 1 }, [true, false, false]],
    ['a wrong choice', { 5: 0 }, [false, false, false]],
    ['unanswered counts as wrong', {}, [false, false, false]],
    ['all right', { 3: 1, 5: 2, 8: 1 }, [true, true, true]],
  ])('%s', (_, chosen, expected) => {
    // Turns { 3: 1 } into { 3: { choice: 1, at: 1 } }, the shape an attempt keeps its answers in.
    const choices = Object.fromEntries(
      Object.entries(chosen).map(([i, choice]) => [i, { choice, at: 1 }]),
    );
    const scored = score({ indexes: [3, 5, 8], choices }, isRight);
    // One result per drawn question, answered or not: with no choices there are still three, all
    // false.
    expect(scored.map((q) => q.right)).toEqual(expected);
    expect(scored.map((q) => q.index)).toEqual([3, 5, 8]);
  });
});
