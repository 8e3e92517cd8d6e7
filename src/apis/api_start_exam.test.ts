/*
 * Checks which picture addresses entryPictures collects from exam entries, and in what order; each
 * entry is first built by decodeExamEntry, so the cases go through the same decoding as a service
 * reply.
 */
import { describe, expect, it } from 'vitest';

import { decodeExamEntry, entryPictures } from './api_start_exam';

/**
 * extra is spread last, so a case replaces only the fields it names; the "!" holds because is_pdf
 * stays the boolean false.
 */
const question = (extra: Record<string, unknown>) =>
  decodeExamEntry({
    is_pdf: false,
    is_question: true,
    question_number: 1,
    is_img: false,
    question_text: '',
    is_multi_choice: true,
    choice_array: { has_error: false, has_answer: true, choices_opts: [] },
    ...extra,
  })!;

describe('entryPictures', () => {
  // Each row is a title, the changed fields and the addresses expected in order.
  it.each([
    ['a picture question', { is_img: true, question_text: '/q.png' }, ['/q.png']],
    [
      'pictures inside HTML, any quoting; inline data left out',
      {
        question_text: `<p><img src="/a.png"> <img alt=x src='/b.png'><IMG SRC=/c.png><img src="data:x"></p>`,
      },
      ['/a.png', '/b.png', '/c.png'],
    ],
    [
      'picture choices and a picture explanation',
      {
        choice_array: {
          has_error: false,
          has_answer: true,
          choices_opts: [
            { is_img: true, choices_values: '/c1.png', is_answer: true },
            { is_img: false, choices_values: 'plain', is_answer: false },
          ],
        },
        answer_description: { has_description: true, is_image: true, description_text: '/e.png' },
      },
      ['/c1.png', '/e.png'],
    ],
    ['a text question', { question_text: '<p>No picture</p>' }, []],
  ])('%s', (_, extra, expected) => {
    expect(entryPictures(question(extra))).toEqual(expected);
  });

  it('a PDF entry: its icon', () => {
    // The empty description adds no picture.
    const pdf = decodeExamEntry({ is_pdf: true, pdf_icons: '/i.svg', pdf_description: '' })!;
    expect(entryPictures(pdf)).toEqual(['/i.svg']);
  });
});
