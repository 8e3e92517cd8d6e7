/*
 * Checks which Home blocks reach the screen, in which order and with which exam cards. Each case
 * builds a raw service answer with the small factories, sends it through the real decoder and
 * draws the result on a fake platform. The drawn page is then boiled down to one string per block,
 * so a case compares a plain list. Decoding and drawing are tested together: a wrong order or a
 * lost block in either one fails the case.
 */
import { waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { decodeHomePage } from '../../apis/api_home_page';
import { installFakePlatform } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { HomePageContentUI } from './HomePageContentUI';

/**
 * Every exam gets the same id, which the screen allows because it keys the cards by their place in
 * the list.
 */
const exam = (name: string) => ({
  img: '',
  corse_name: name,
  corse_id: 1,
  box_name: 'b',
  course_description: '',
});
const list = (text: string, data: unknown[] = [{ title: 'entry' }]) => ({
  has_data: true,
  text,
  data,
});
const html = (code: string, height = 120.5) => ({ has_data: true, data: { code, height } });

/** What the screen draws, block by block: a list block's heading (exam cards too), or a web view's height. */
async function drawn(data: Record<string, unknown>): Promise<string[]> {
  // Unknown keys and blocks without data are dropped here, so the counts awaited below are those
  // after filtering: the "leaves out" case sends four entries and waits for one block.
  const blocks = decodeHomePage({ result: true, data })!;
  const { container } = renderScreen(<HomePageContentUI blocks={blocks} />);
  const content = container.querySelector('[data-screen-top]')!.firstElementChild!;
  // The blocks below the first ones, and a web view's frame code, come a moment later.
  await waitFor(() => {
    // Both counts are needed. A web block takes its place among the children before its iframe
    // exists, and read too early it would come out as an empty heading.
    expect(content.children).toHaveLength(blocks.length);
    expect(container.querySelectorAll('iframe')).toHaveLength(
      blocks.filter((b) => 'code' in b).length,
    );
  });
  return [...content.children].map((child) => {
    const frame = child.querySelector('iframe');
    if (frame) return `web ${frame.style.height}`;
    const heading = child.getAttribute('aria-label') ?? '';
    const cards = within(child as HTMLElement).queryAllByRole('button');
    // Only exam blocks list their cards, because "View More" there replaces an entry; the other
    // lists give just their heading.
    return child.querySelector('ul')?.className.includes('examRow')
      ? `${heading}: ${cards.map((c) => c.textContent).join(' | ')}`
      : heading;
  });
}

describe('HomePageContentUI block order', () => {
  beforeEach(() => installFakePlatform());

  it.each([
    [
      'keeps the order the service sent',
      { news: list('News'), exams: list('Exams', [exam('a'), exam('b')]) },
      ['News', 'Exams: A | View More'],
    ],
    [
      'draws every block, those below the first ones a moment later',
      {
        news: list('News'),
        textbooks: list('Books'),
        university: list('Unis'),
        html: html('<p>hi</p>', 60),
      },
      ['News', 'Books', 'Unis', 'web 60px'],
    ],
    [
      'reads keys in lower case',
      { Exams: list('Top', [exam('x'), exam('y')]), UNIVERSITY: list('Unis') },
      ['Top: X | View More', 'Unis'],
    ],
    [
      'skips unknown keys',
      { banner: list('Banner'), textbooks: list('Books'), html: html('<p>hi</p>') },
      ['Books', 'web 120.5px'],
    ],
    [
      'leaves out blocks without data',
      {
        news: { ...list('News'), has_data: false },
        university: { text: 'Unis', data: [] },
        newversion: html(''),
        html: html('<b>x</b>', 90),
      },
      ['web 90px'],
    ],
    [
      'shows only "View More" for an exam block of one entry',
      { exams: list('Exams', [exam('only')]) },
      ['Exams: View More'],
    ],
    [
      'puts "View More" in the third place of three entries',
      { exams: list('Exams', [exam('grade 12'), exam('grade 8'), exam('exit')]) },
      ['Exams: GRADE 12 | GRADE 8 | View More'],
    ],
  ])('%s', async (_name, data, expected) => {
    expect(await drawn(data)).toEqual(expected);
  });
});
