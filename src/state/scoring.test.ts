/*
 * Pins down which decoded exam entries practice mode scores and when a tapped choice counts as
 * right. Raw objects go through `decodeExamEntry` first, so the scoring functions are given what
 * the decoder yields. The table's question rows start from one scorable default and override at
 * most one field, so a failing row points at a single condition.
 */
import { describe, expect, it } from 'vitest';

import { decodeExamEntry, type QuestionEntry } from '../apis/api_start_exam';
import { isPractised, isRightChoice } from './scoring';

/**
 * Each argument is one choice's `is_answer`, in order: `choices(false, true)` gives a wrong c0 and
 * a right c1.
 */
const choices = (...answers: boolean[]) => ({
  has_error: false,
  has_answer: true,
  choices_opts: answers.map((is_answer, i) => ({
    is_img: false,
    choices_values: `c${i}`,
    is_answer,
  })),
});

/**
 * `over` is spread last, so a row's field replaces the default.
 */
const question = (over: Record<string, unknown> = {}) =>
  decodeExamEntry({
    is_pdf: false,
    is_question: true,
    question_number: 1,
    is_img: false,
    question_text: 'Q',
    is_multi_choice: true,
    choice_array: choices(false, true),
    ...over,
  })!;

describe('which entries practice mode scores', () => {
  it.each([
    ['a question with a correct choice', question(), true],
    ['a passage', question({ is_question: false }), false],
    ['a PDF entry', decodeExamEntry({ is_pdf: true, pdf_path: '/x.pdf' })!, false],
    [
      'choices that cannot be shown',
      question({ choice_array: { ...choices(true), has_error: true } }),
      false,
    ],
    [
      'no "Show Answer"',
      question({ choice_array: { ...choices(true), has_answer: false } }),
      false,
    ],
    ['no correct choice', question({ choice_array: choices(false, false) }), false],
    ['no choices at all', question({ is_multi_choice: false }), false],
  ])('%s: %s', (_, entry, scored) => {
    expect(isPractised(entry)).toBe(scored);
  });

  it('any one of several correct choices is right', () => {
    const entry = question({ choice_array: choices(true, false, true) }) as QuestionEntry;
    expect([0, 1, 2].map((i) => isRightChoice(entry, i))).toEqual([true, false, true]);
  });
});
