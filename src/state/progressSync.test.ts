/*
 * Checks that an exam's progress can be split into sync items by progressItems, merged with
 * another phone's items through mergeInto, and rebuilt by progressOf. Each merge starts from one
 * phone's map, and the loop stores the items mergeInto returns before the exam is rebuilt from
 * that map.
 */
import { describe, expect, it } from 'vitest';

import { progressItems, progressOf } from './progressSync';
import type { ExamProgress } from './studyData';
import { itemId, mergeInto, type SyncItem } from './syncRules';

const exam = {
  courseId: 3,
  courseName: 'GRADE 12',
  subjectName: 'civics',
  boxName: 'civics-2012',
  subjectId: 7,
  year: 2012,
  examType: 'Model',
  categoryId: 3,
};

const phone = (progress: ExamProgress) => ({ [exam.boxName]: progress });
const pieces = (items: SyncItem[]) => new Map(items.map((i) => [itemId(i), i]));

const attempt = {
  id: 'a1',
  set: 'random20' as const,
  indexes: [1, 2],
  numbers: ['1', '2'],
  startedAt: 100,
  allowedMs: 60_000,
  choices: { '1': { choice: 2, at: 150 } },
  updatedAt: 150,
};

/**
 * placedAt is later than updatedAt on purpose: the exam item travels with the latest of its times,
 * 210, and progressOf gives that back as placedAt, so the round trip can be exact.
 */
const mine: ExamProgress = {
  exam,
  answers: { '1': { choice: 2, right: true, number: '1', at: 200 } },
  answered: 1,
  right: 1,
  updatedAt: 200,
  lastIndex: 4,
  placedAt: 210,
  attempts: { a1: attempt },
};

describe('practice progress as pieces', () => {
  it('comes back whole from its pieces', () => {
    const back = progressOf([exam.boxName], pieces(progressItems(phone(mine))));
    expect(back[exam.boxName]).toEqual(mine);
  });

  it('two phones’ answers to one exam add up; the earlier answer to a shared question stands', () => {
    const other: ExamProgress = {
      ...mine,
      answers: {
        '1': { choice: 0, right: false, number: '1', at: 150 },
        '3': { choice: 1, right: true, number: '3', at: 300 },
      },
      updatedAt: 300,
      attempts: {},
    };
    const joined = new Map(pieces(progressItems(phone(mine))));
    for (const item of mergeInto(joined, progressItems(phone(other))))
      joined.set(itemId(item), item);
    const p = progressOf([exam.boxName], joined)[exam.boxName]!;
    expect(p.answers['1']).toMatchObject({ choice: 0, at: 150 });
    expect(Object.keys(p.answers).sort()).toEqual(['1', '3']);
    // The counts don't travel; they are recounted from the merged answers. Question 1 is now the
    // wrong answer from 150 and question 3 is right, hence 2 answered and 1 right.
    expect({ answered: p.answered, right: p.right }).toEqual({ answered: 2, right: 1 });
    expect(p.attempts?.a1).toEqual(attempt);
  });

  it('"Start again" on one phone clears the answers the other gave before it, not after', () => {
    const cleared: ExamProgress = {
      ...mine,
      answers: {},
      answered: 0,
      right: 0,
      clearedAt: 250,
      updatedAt: 250,
    };
    const late: ExamProgress = {
      ...mine,
      answers: { ...mine.answers, '2': { choice: 1, right: true, number: '2', at: 400 } },
      updatedAt: 400,
    };
    const joined = new Map(pieces(progressItems(phone(cleared))));
    for (const item of mergeInto(joined, progressItems(phone(late))))
      joined.set(itemId(item), item);
    const p = progressOf([exam.boxName], joined)[exam.boxName]!;
    // The floor of 250 drops question 1, answered at 200, and keeps question 2, answered at 400.
    // The floor must survive even though the late phone's exam item is newer and carries none.
    expect(Object.keys(p.answers)).toEqual(['2']);
    expect(p.clearedAt).toBe(250);
  });
});
