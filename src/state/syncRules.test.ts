/*
 * Checks that the merge rules give one result however versions arrive, and that joining a batch
 * into a stored map reports the right changes. `v` and `del` build versions whose times are small
 * whole numbers, so their order is easy to read. `permutations` and `fold` then run each table
 * case through `mergeItem` in every arrival order. The `mergeInto` tests build their own stored
 * maps, whose keys must have the form `itemId` gives or the stored version is not found.
 */
import { describe, expect, it } from 'vitest';

import { mergeInto, mergeItem, type SyncItem, type SyncKind } from './syncRules';

/**
 * An answer's key needs the `#`, because `mergeInto` cuts at the last one to find the exam, here
 * `exam-1`. `extra` is spread last, so it overrides the defaults.
 */
const v = (
  kind: SyncKind,
  time: number,
  value: unknown,
  extra: Partial<SyncItem> = {},
): SyncItem => ({
  kind,
  key: kind === 'answer' ? 'exam-1#4' : 'k',
  value,
  time,
  deleted: false,
  ...extra,
});
const del = (kind: SyncKind, time: number) => v(kind, time, null, { deleted: true });

/**
 * Puts each element in front of every ordering of the others, so four versions give 24 orders. It
 * picks by index, so equal elements are kept apart.
 */
const permutations = <T>(list: T[]): T[][] =>
  list.length <= 1
    ? [list]
    : list.flatMap((x, i) =>
        permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((p) => [x, ...p]),
      );

/** Joins versions one by one, as a phone or the service sees them arrive. */
const fold = (versions: SyncItem[]) => versions.reduce((a, b) => mergeItem(a, b));

describe('merging two phones’ versions of one item', () => {
  // In the four-answer case the clearing at 30 drops A at 10, and C at 40 beats D at 50. If A
  // arrives first it beats both, and they survive only in its `later` list until the clearing
  // comes.
  const cases: [string, SyncItem[], { value: unknown; deleted: boolean }][] = [
    [
      'the first answer to a question wins',
      [v('answer', 20, 'B'), v('answer', 10, 'A')],
      { value: 'A', deleted: false },
    ],
    [
      '"Start again" wins over older answers',
      [v('answer', 10, 'A'), del('answer', 30), v('answer', 20, 'B')],
      { value: null, deleted: true },
    ],
    [
      'an answer after "Start again" counts',
      [v('answer', 10, 'A'), del('answer', 30), v('answer', 40, 'C')],
      { value: 'C', deleted: false },
    ],
    [
      'the first answer after "Start again" counts',
      [v('answer', 50, 'D'), v('answer', 10, 'A'), del('answer', 30), v('answer', 40, 'C')],
      { value: 'C', deleted: false },
    ],
    [
      'a card’s later review wins',
      [v('card', 10, { due: 1 }), v('card', 30, { due: 3 }), v('card', 20, { due: 2 })],
      { value: { due: 3 }, deleted: false },
    ],
    [
      'removing a saved question wins over an older save',
      [v('saved', 10, 'q'), del('saved', 20)],
      { value: null, deleted: true },
    ],
    [
      'saving it again after removing it counts',
      [v('saved', 10, 'q'), del('saved', 20), v('saved', 30, 'q')],
      { value: 'q', deleted: false },
    ],
    [
      'an attempt’s later change wins (its submission)',
      [v('attempt', 10, { done: false }), v('attempt', 20, { done: true })],
      { value: { done: true }, deleted: false },
    ],
    [
      'the place read last wins',
      [v('exam', 20, { lastIndex: 7 }), v('exam', 10, { lastIndex: 3 })],
      { value: { lastIndex: 7 }, deleted: false },
    ],
    [
      'equal times: a deletion wins',
      [v('card', 10, { due: 1 }), del('card', 10)],
      { value: null, deleted: true },
    ],
  ];
  it.each(cases)('%s, whatever the order', (_name, versions, want) => {
    for (const order of permutations(versions)) {
      const merged = fold(order);
      // The order is passed as the message, so a failure shows which arrival order broke the rule.
      expect({ value: merged.value, deleted: merged.deleted }, JSON.stringify(order)).toEqual(want);
    }
  });

  it('an exam keeps its latest clearing when a later change wins', () => {
    // The change at 40 wins but has no floor of its own, so the clearing's 30 is copied onto it.
    // Without that, answers from before 30 would count again.
    const merged = fold([del('exam', 30), v('exam', 40, { lastIndex: 2 })]);
    expect(merged).toMatchObject({ value: { lastIndex: 2 }, time: 40, floor: 30 });
  });
});

describe('joining a batch into what is stored', () => {
  it('keeps attempts by id and reports only what changed', () => {
    const stored = new Map<string, SyncItem>([
      ['attempt|a1', { ...v('attempt', 10, { score: 3 }), key: 'a1' }],
    ]);
    // `a1` merges to an equal item and is left out. `a2` is reported although its time is older,
    // because attempts with different ids never compete.
    const changed = mergeInto(stored, [
      { ...v('attempt', 10, { score: 3 }), key: 'a1' },
      { ...v('attempt', 5, { score: 1 }), key: 'a2' },
    ]);
    expect(changed.map((c) => c.key)).toEqual(['a2']);
  });

  it('an exam cleared after an answer hides it, also when the clearing comes in the same batch', () => {
    const answer = v('answer', 10, 'A');
    const stored = new Map<string, SyncItem>([['answer|exam-1#4', answer]]);
    const cleared = { ...del('exam', 30), key: 'exam-1' };
    const later = v('answer', 40, 'C');
    // The answer is passed ahead of the clearing on purpose: `mergeInto` must sort exams first.
    // The floor of 30 then drops the stored answer from 10; with a floor of 0 that answer would
    // win over the one at 40.
    const changed = mergeInto(stored, [later, cleared]);
    expect(changed.find((c) => c.kind === 'answer')).toMatchObject({ value: 'C', floor: 30 });
  });
});
