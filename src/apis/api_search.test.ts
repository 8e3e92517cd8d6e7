/*
 * Checks the two ways search results come about, without network or storage. One fixed set of
 * boxes runs through localDocuments once, and the cases filter the resulting documents by kind;
 * the box names matter, since the page number is read from their ending. The last case feeds
 * decodeSearchGroups a service answer with parts it must drop.
 */
import { describe, expect, it } from 'vitest';

import { decodeSearchGroups, localDocuments } from './api_search';

/**
 * A multiple-choice question whose texts carry tags and an HTML entity, so that the expected
 * titles and bodies show both were turned into plain text.
 */
const q = (n: number, text: string) => ({
  is_pdf: false,
  is_question: true,
  question_number: n,
  is_img: false,
  question_text: `<p>${text}</p>`,
  is_multi_choice: true,
  choice_array: {
    has_error: false,
    has_answer: true,
    choices_opts: [{ is_img: false, choices_values: 'Oxygen &amp; water', is_answer: true }],
  },
  answer_description: { has_description: true, is_image: false, description_text: '<b>Why</b>' },
});
const page = (questions: unknown[], hasNext: boolean) => ({
  result: true,
  data: { questions, has_next: hasNext },
});

/**
 * Course 2 joins the exam to its course name, exam_9 ties it to its pages, and books_in_cat_1 ties
 * the category to its books.
 */
const boxes = {
  ExamPageApi: { result: true, data: [{ corse_id: 2, corse_name: 'Grade 12' }] },
  subject_bio: {
    result: true,
    data: [
      {
        subject_name: 'biology',
        year: 2014,
        type: 'EUEE',
        corseID: 2,
        subjectID: 5,
        category_id: 9,
        box_name: 'exam_9',
      },
    ],
  },
  exam_9_1_: page(
    [
      q(1, 'First'),
      { is_pdf: false, is_question: false, is_img: false, question_text: 'Read this' },
    ],
    true,
  ),
  exam_9_2_: page([q(3, 'Third')], true),
  // Page 3 was never stored: page 4 cannot be reached offline, nor its place known.
  exam_9_4_: page([q(9, 'Unreachable')], false),
  books_category_box: {
    result: true,
    data: [{ category_id: 1, category_name: 'Grade 9', boxName: 'books_in_cat_1' }],
  },
  books_in_cat_1: {
    result: true,
    data: [
      { book_name: 'Physics 9', icons: '', bk_description: 'Motion', book_path: '/files/p.pdf' },
    ],
  },
  more_page_box: {
    result: true,
    data: [
      { name: 'News', style: 'card', link: 'news', box_name: 'more_news' },
      { name: 'Universities', style: 'row', link: 'uni', box_name: 'more_uni' },
    ],
  },
  more_news_1_: {
    result: true,
    data: {
      data: [
        {
          title: 'Exam dates',
          desc_short: '<p>June</p>',
          id: 4,
          boxID: 'n4',
          link_uri: '/share/4',
        },
      ],
    },
  },
  more_uni_1_: {
    result: true,
    data: { data: [{ title: 'AAU', desc_short: '', id: 7, boxID: 'u7', link_uri: '' }] },
  },
};

describe("the phone's documents from its stored boxes", () => {
  const docs = localDocuments(boxes);
  const of = (kind: string) => docs.filter((d) => d.kind === kind);

  it('counts each entry from the exam pages stored from page 1 on, without a gap', () => {
    // The index counts entries, not question numbers: the passage takes place 1, so question 3 on
    // page 2 gets index 2.
    expect(of('question').map((d) => [d.title, d.source.split(' · ').pop(), d.target])).toEqual([
      ['First', 'Question 1', expect.objectContaining({ index: 0 })],
      ['Read this', 'Passage', expect.objectContaining({ index: 1 })],
      ['Third', 'Question 3', expect.objectContaining({ index: 2 })],
    ]);
    const [first] = of('question');
    // The one text choice comes first and the explanation after it, joined by the dot.
    expect(first.body).toBe('Oxygen & water · Why');
    expect(first.source).toBe('Grade 12 · Biology · 2014 ET · EUEE · Question 1');
    expect(first.target).toMatchObject({
      exam: { courseName: 'Grade 12', boxName: 'exam_9', subjectId: 5, categoryId: 9 },
    });
  });

  it('finds exams, books and listing items, each leading where its list would', () => {
    expect(of('exam').map((d) => d.title)).toEqual(['Biology 2014 ET EUEE']);
    expect(of('book')[0]).toMatchObject({
      title: 'Physics 9',
      source: 'Grade 9',
      target: { book: { filePath: '/files/p.pdf', categoryName: 'Grade 9' } },
    });
    // The News section has style card, so its link is appended to the box id; Universities has
    // style row and keeps u7 as it is.
    expect(
      of('listing').map((d) => (d.target.kind === 'listing' ? d.target.listing.boxId : '')),
    ).toEqual(['n4_news', 'u7']);
  });
});

describe("the service's answer", () => {
  it('drops groups of unknown kinds and hits that lead nowhere', () => {
    const groups = decodeSearchGroups({
      result: true,
      data: {
        groups: [
          { kind: 'teachers', total: 1, hits: [] },
          {
            kind: 'question',
            total: 2,
            has_next: true,
            hits: [
              {
                title: 'a',
                source: 's',
                snippet: 'x',
                target: { exam: { boxName: 'e' }, index: 3 },
              },
              {
                title: 'b',
                source: 's',
                snippet: 'x',
                target: { exam: { boxName: 'e' }, index: -1 },
              },
            ],
          },
        ],
      },
    });
    // Index -1 is no place in an exam, so hit b goes while the group's page flag stays; the
    // unknown kind teachers loses its whole group.
    expect(groups?.map((g) => [g.kind, g.hits.length, g.hasNext])).toEqual([['question', 1, true]]);
    // A refused answer is undefined, not an empty list, which would mean nothing was found.
    expect(decodeSearchGroups({ result: false })).toBeUndefined();
  });
});
