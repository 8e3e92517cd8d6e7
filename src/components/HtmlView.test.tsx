/*
 * Checks the exact markup that `sanitizeServiceHtml` leaves from unwanted input, and its effect
 * once placed in a document.
 */
import { describe, expect, it } from 'vitest';

import { sanitizeServiceHtml } from './HtmlView';

describe('sanitizeServiceHtml', () => {
  // Removal differs by case: a link loses only its `href`, a style sheet goes with its text, and a
  // form loses its tag but keeps its children, hence the remaining `<input>`.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://x.example/"><p>a</p>',
      '<p>a</p>',
    ],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    [
      'a style sheet and a form',
      '<style>p{}</style><form><input></form><p>a</p>',
      '<input><p>a</p>',
    ],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeServiceHtml(html)).toBe(expected);
  });

  it('keeps ids and names from naming globals of the page', () => {
    const clean = sanitizeServiceHtml('<a id="settings" href="#top">a</a><img name="cookie">');
    const host = document.createElement('div');
    host.innerHTML = clean;
    // Browsers expose ids and names as globals only for elements in the document, so the host is
    // attached for the checks and removed even when one fails.
    document.body.append(host);
    try {
      expect(host.querySelector('a')!.id).not.toBe('settings');
      expect('settings' in window).toBe(false);
      // An unprefixed `name="cookie"` could make this property return the image element.
      expect((document as unknown as Record<string, unknown>).cookie).toBeTypeOf('string');
    } finally {
      host.remove();
    }
  });

  it('gives an empty text for anything but a text', () => {
    expect(sanitizeServiceHtml(undefined)).toBe('');
    expect(sanitizeServiceHtml({ html: '<p>a</p>' })).toBe('');
  });
});
