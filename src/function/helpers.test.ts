/*
 * Checks the colour conversion in both directions and the capitalising of words against fixed
 * examples.
 */
import { describe, expect, it } from 'vitest';

import { colorConvert, toCss } from './colorConvert';
import { toBeginningOfSentenceCase } from './common';

describe('colorConvert', () => {
  // Six digits get an opaque FF in front, eight bring their own top byte, and other lengths are
  // read as decimal, so "255" is 255.
  it.each([
    ['#283E51', 0xff283e51],
    ['#F0F2F0', 0xfff0f2f0],
    ['#444fda', 0xff444fda],
    ['#283c86', 0xff283c86],
    ['283c86', 0xff283c86],
    ['#aaceff', 0xffaaceff],
    ['#80283E51', 0x80283e51],
    ['255', 255],
  ])('%s', (text, value) => expect(colorConvert(text)).toBe(value));

  it('rejects a text that is not a number', () => {
    expect(() => colorConvert('#zzzzzz')).toThrow(SyntaxError);
  });

  // The top byte 0x80 is 128, and 128 / 255 rounds to 0.502.
  it('gives a CSS colour with the opacity of the top byte', () => {
    expect(toCss(0x80283e51)).toBe('rgba(40, 62, 81, 0.502)');
  });
});

describe('toBeginningOfSentenceCase', () => {
  it.each([
    ["couldn't load data", "Couldn't Load Data"],
    ['civics and ETHICAL', 'Civics And ETHICAL'],
    [' leading blank', ' Leading Blank'],
    ['line\nbreak and-hyphen', 'Line\nbreak And-hyphen'],
    ['', ''],
  ])('%j', (text, expected) => expect(toBeginningOfSentenceCase(text)).toBe(expected));
});
