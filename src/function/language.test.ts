import { describe, expect, it } from 'vitest';

import { langOf } from './language';

describe('langOf', () => {
  it.each([
    ['ሰላም ለዓለም', 'am'],
    // Mostly Ethiopic with an English word or a number.
    ['የ2012 ፈተና PDF', 'am'],
    ['The FDRE Constitution', undefined],
    // An English text with one Amharic word stays English.
    ['Amharic (አማርኛ) grammar and reading', undefined],
    ['', undefined],
    [{ text: 'ሰላም' }, undefined],
  ])('%j → %j', (text, lang) => expect(langOf(text)).toBe(lang));
});
