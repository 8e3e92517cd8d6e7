/*
 * Checks the wording of the wait at sample lengths, from none to years, singular and plural.
 */
import { describe, expect, it } from 'vitest';

import { nextReviewText } from './reviewText';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('nextReviewText', () => {
  // 75 days is 2.5 months of 30 days, which rounds up to 3.
  it.each([
    [0, 'Next review now'],
    [10 * MINUTE, 'Next review in 10 minutes'],
    [61 * MINUTE, 'Next review in 1 hour'],
    [DAY + 60 * MINUTE, 'Next review in 1 day'],
    [3 * DAY, 'Next review in 3 days'],
    [75 * DAY, 'Next review in 3 months'],
    [800 * DAY, 'Next review in 2 years'],
  ])('%d ms → %s', (wait, text) => expect(nextReviewText(1000 + wait, 1000)).toBe(text));
});
