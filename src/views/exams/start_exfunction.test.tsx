/*
 * Tests the question card from its small parts up to the rendered result: choice letters, the exam
 * header line, the card with its answer sheet, and the choice of sideways scrolling. Cards are
 * rendered through questionsWidget from entries that went through decodeExamEntry, so
 * service-shaped input is followed all the way to what a reader sees.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { decodeExamEntry, type QuestionEntry } from '../../apis/api_start_exam';
import { examHeaderLine } from './ExamHeader';
import styles from './questions.module.css';
import { choiceLetter, choiceLettersFor, mayOverflow, questionsWidget } from './start_exfunction';

/**
 * The value is unknown on purpose: the default question passes numbers, which decoding has to turn
 * into text.
 */
const choice = (value: unknown, is_answer = false) => ({
  is_img: false,
  choices_values: value,
  is_answer,
});

/**
 * Correct choices sit at indexes 1 and 3, so the answer sheet must show B and D. Fields in extra
 * replace whole defaults: a new choice_array has to bring all of its own fields.
 */
const question = (extra: Record<string, unknown> = {}) =>
  decodeExamEntry({
    is_pdf: false,
    is_question: true,
    question_number: 7,
    is_img: false,
    question_text: '<p>Pick the primes</p>',
    is_multi_choice: true,
    choice_array: {
      has_error: false,
      has_answer: true,
      choices_opts: [choice(4), choice(2, true), choice(9), choice(3, true)],
    },
    error_text: '',
    answer_description: {
      has_description: true,
      is_image: false,
      description_text: '<p>2 and 3 have no divisors but 1 and themselves.</p>',
      description_height: 120,
    },
    ...extra,
  }) as QuestionEntry;

describe('choice letters', () => {
  it.each([
    ['amharic', 'ሀለሐ'],
    ['AMHARIC', 'ሀለሐ'],
    ['Amharic', 'ሀለሐ'],
    ['english', 'ABC'],
    ['amharic-literature', 'ABC'],
    [undefined, 'ABC'],
  ])('%s starts with %s', (subject, first) => {
    // Case does not matter, but the whole name must match: "amharic-literature" gets Latin
    // letters, as does a missing subject.
    const letters = choiceLettersFor(subject);
    expect([0, 1, 2].map((i) => choiceLetter(letters, i)).join('')).toBe(first);
  });

  it('has 11 Ethiopic letters, then goes on with numbers', () => {
    const letters = choiceLettersFor('amharic');
    // Compared as hexadecimal code points, because a wrong but similar-looking letter would be
    // hard to spot in the source.
    expect(Array.from(letters).map((c) => c.codePointAt(0)!.toString(16))).toEqual([
      '1200',
      '1208',
      '1210',
      '1218',
      '1220',
      '1228',
      '1240',
      '1260',
      '1270',
      '1278',
      '1285',
    ]);
    // Index 11 is the twelfth choice, one past the last of the 11 letters, so its label is the
    // number 12.
    expect(choiceLetter(letters, 11)).toBe('12');
  });

  it('labels the choices of an Amharic card with Ethiopic letters', () => {
    render(<>{questionsWidget('amharic', question(), true)}</>);
    // The pattern wants exactly one character before the bracket, which leaves out the question
    // number "(7)" and the choice texts.
    expect(screen.getAllByText(/^.\)$/).map((e) => e.textContent)).toEqual([
      'ሀ)',
      'ለ)',
      'ሐ)',
      'መ)',
    ]);
  });
});

describe('exam header line', () => {
  it.each([
    ['civics-and-ethical', 2012, 'Model', 'Civics And Ethical Exam ,2012 Exam, Model'],
    ['biology', '', '', 'Biology Exam '],
    ['biology', undefined, 'ESSLCE', 'Biology Exam , ESSLCE'],
  ])('%s %s %s', (subject, year, type, line) => {
    const { subject: s, exam, detail } = examHeaderLine(subject, year, type);
    // The parts are joined without separators, so the spaces and commas must come from the parts
    // themselves. Without year and type the line still ends in the space after "Exam".
    expect(s + exam + detail).toBe(line);
  });
});

describe('question card', () => {
  it('shows the number, the choices as text and "Show Answer"', () => {
    render(<>{questionsWidget('mathematics', question(), true)}</>);
    const card = screen.getByRole('article', { name: 'Question 7' });
    expect(within(card).getByText('(7)')).toBeInTheDocument();
    // Numeric choices are shown as their text.
    expect(within(card).getByText('9')).toBeInTheDocument();
    // The button is found by its aria-label, which adds the question number to the visible "Show
    // Answer" and so tells the buttons of several cards apart.
    expect(
      within(card).getByRole('button', { name: 'Show Answer for question 7' }),
    ).toBeInTheDocument();
  });

  it('"Show Answer" lists every correct choice with its letter, then the explanation', () => {
    render(<>{questionsWidget('mathematics', question(), true)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Show Answer for question 7' }));
    const sheet = screen.getByRole('dialog', { name: 'Answer for question No #7 is' });
    // The letters keep their places in the full list: the correct choices 2 and 3 are second and
    // fourth, hence B and D and not A and B.
    expect(
      within(sheet)
        .getAllByText(/^\(.\)$/)
        .map((e) => e.textContent),
    ).toEqual(['(B)', '(D)']);
    expect(
      within(sheet).getByText('2 and 3 have no divisors but 1 and themselves.'),
    ).toBeInTheDocument();
    // The description_height of 120 from the entry becomes the height of the box in pixels.
    expect(within(sheet).getByLabelText('Explanation')).toHaveStyle({ height: '120px' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
  });

  it.each([
    ['empty', {}],
    [
      'without a description',
      { has_description: false, is_image: false, description_text: '<p>x</p>' },
    ],
    ['with an empty text', { has_description: true, is_image: false, description_text: '' }],
    ['not an object', 'broken'],
  ])('an explanation %s leaves only the correct choices and "Close"', (_, answer_description) => {
    // The explanation is left out only when the decoded description is null, so each of these four
    // inputs has to decode to null.
    render(<>{questionsWidget('mathematics', question({ answer_description }), true)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Show Answer for question 7' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).queryByLabelText('Explanation')).toBeNull();
    // Both correct choices must still be listed, so a bad description does not empty the sheet.
    expect(within(sheet).getAllByText(/^\(.\)$/)).toHaveLength(2);
  });

  it('shows the error text instead of the choices, whatever "has_answer" says', () => {
    // has_answer stays true here, so it is has_error alone that must remove both the choices and
    // the button.
    const broken = question({
      choice_array: { has_error: true, has_answer: true, choices_opts: [choice('x')] },
      error_text: 'The answer key was withdrawn.',
    });
    render(<>{questionsWidget('mathematics', broken, false)}</>);
    expect(screen.getByText('The answer key was withdrawn.')).toBeInTheDocument();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByRole('button', { name: /Show Answer/ })).toBeNull();
  });

  it('draws a passage without number, choices or "Show Answer"', () => {
    render(
      <>
        {questionsWidget(
          'english',
          question({ is_question: false, question_text: '<p>Read the text.</p>' }),
          true,
        )}
      </>,
    );
    const passage = screen.getByRole('article', { name: 'Passage' });
    expect(within(passage).getByText('Read the text.')).toBeInTheDocument();
    // The digits are optional in the pattern, so an empty "()" in front of the passage would fail
    // the test too.
    expect(within(passage).queryByText(/^\(\d*\)$/)).toBeNull();
    expect(within(passage).queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('sanitises service HTML and does not follow its links', () => {
    // The script and the image's error handler would both set window.hacked, so a single check at
    // the end covers them.
    const html =
      '<p>Safe <a href="https://elsewhere.test/">link</a><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script></p>';
    render(<>{questionsWidget('english', question({ question_text: html }), true)}</>);
    const card = screen.getByRole('article', { name: 'Question 7' });
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('img[onerror]')).toBeNull();
    // Following the link would leave the page; the card hands its HTML view a handler that does
    // nothing.
    fireEvent.click(within(card).getByText('link'));
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('text boxes that scroll sideways', () => {
  it.each([
    ['<p>Solve for <i>x</i>: 2x + 1 = 5</p>', false],
    ['<p>a<sub>n</sub> = a<sub>1</sub> + (n − 1)d</p><br/><ol><li>one</li></ol>', false],
    ['<h2>Part A</h2><blockquote>Read <b>carefully</b></blockquote>', false],
    ['x < y and y > z', false],
    ['<table><tr><td>1</td></tr></table>', true],
    ['<p>before</p><pre>  fixed   width</pre>', true],
    ['<p><img src="graph.png"></p>', true],
    ['<P><SVG viewBox="0 0 10 10"></SVG></P>', true],
    ['<div style="width: 600px">wide</div>', true],
    ['<p nowrap>kept on one line</p>', true],
  ])('%s → %s', (html, wide) => {
    // Plain comparison signs are not taken for tags, tag names match in capitals too, and a
    // wrapping element such as div still counts as wide once it has a style attribute.
    expect(mayOverflow(html)).toBe(wide);
  });

  it('gives a wide text a box that scrolls, and a plain one a box that does not', () => {
    const wide = '<table><tr><td>1</td><td>2</td></tr></table>';
    render(<>{questionsWidget('maths', question({ question_text: wide }), true)}</>);
    const card = screen.getByRole('article', { name: 'Question 7' });
    // Climbs from the found text to the text box around it, since the scroll class sits on that
    // box and not on the element holding the text.
    const box = (text: string) => within(card).getByText(text).closest(`.${styles.textBox}`);
    expect(box('1')).toHaveClass(styles.scrollX);
    // The choice "9" is in the same card as the table, which shows that scrolling is decided per
    // text and not per card.
    expect(box('9')).not.toHaveClass(styles.scrollX);
  });
});
