/*
 * Checks how service HTML is drawn and what is stripped from it first. The rendering tests look at
 * the shared style sheets and the drawn markup; the others call sanitizeServiceHtml directly and
 * either compare its text or parse it again to read the elements.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { HtmlView, prepareHtml, sanitizeServiceHtml } from './HtmlView';

const sheet = { body: 'font-size: 18px;', p: 'font-size: 15.5px;' };

describe('HtmlView', () => {
  it('gives every view of one style sheet the same single <style>, scoped to its class', () => {
    // Each of the 20 views gets its own copy of the sheet, so sharing must rest on the content,
    // not on the object's identity.
    const { container } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <HtmlView key={i} html={`<p>Choice ${i}</p>`} styleSheet={{ ...sheet }} />
        ))}
        <HtmlView html="<p>Other</p>" styleSheet={{ body: 'font-size: 16px;' }} />
      </>,
    );
    // Searches the whole document and skips style elements that do not belong to these sheets.
    const styles = [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('html-sheet-'),
    );
    // One for the 20 equal sheets and one for the 16px sheet.
    expect(styles).toHaveLength(2);
    const views = container.querySelectorAll('[class^="html-sheet-"]');
    expect(views).toHaveLength(21);
    const [first] = views;
    // Sizes are multiplied by the text scale, 1 when unset: at 1.2, 15.5px becomes 18.6px.
    expect(styles[0].textContent).toContain(
      `.${first.className} p { font-size: calc(15.5px * var(--text-scale, 1)); }`,
    );
    expect(new Set([...views].slice(0, 20).map((v) => v.className)).size).toBe(1);
  });

  it('sanitizes what it draws, also when the text was prepared ahead', () => {
    const unsafe = '<p>Hi<img src=x onerror="alert(1)"><script>alert(2)</script></p>';
    // Preparing the same text first must not let the raw markup through when it is drawn.
    prepareHtml(unsafe);
    const { container } = render(<HtmlView html={unsafe} />);
    expect(container.innerHTML).not.toMatch(/onerror|<script/);
    expect(container.textContent).toBe('Hi');
  });
});

describe('sanitizeServiceHtml', () => {
  // Script and style elements go with their content, while a form loses only its own tag and keeps
  // the input inside.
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

  // Parses the cleaned text again, so styles are read as properties and not compared as text.
  const styleOf = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeServiceHtml(html);
    return host.firstElementChild as HTMLElement;
  };

  it.each([
    [
      'a box laid over the whole app',
      'position:fixed;inset:0;z-index:2147483647;transform:scale(3);color:red',
      { color: 'red' },
    ],
    [
      'a picture fetched by the style',
      'background-image:url(http://x.example/a.png);background-color:red',
      { backgroundColor: 'red' },
    ],
    [
      'an address in any style value',
      'list-style:square url(http://x.example/b.png);font-weight:bold',
      { fontWeight: 'bold' },
    ],
    [
      'a negative margin that pulls the text out',
      'margin-top:-900px;margin-right:4px;padding-top:2px',
      { marginRight: '4px', paddingTop: '2px' },
    ],
  ])('drops %s from inline style, keeping what stays in the box', (_, style, kept) => {
    const element = styleOf(`<div style="${style}">a</div>`);
    // Only the offending side of a margin goes: -900px at the top is dropped, 4px on the right
    // stays.
    for (const [name, value] of Object.entries(kept))
      expect(element.style[name as 'color']).toBe(value);
    // One list serves each case, since a property the case never set reads as '' too.
    for (const gone of [
      'position',
      'zIndex',
      'transform',
      'backgroundImage',
      'listStyleImage',
      'marginTop',
    ])
      expect(element.style[gone as 'color']).toBe('');
  });

  it('drops a style left empty, and every other way of fetching by styling', () => {
    // With both declarations dropped, the attribute itself must go.
    expect(sanitizeServiceHtml('<p style="position:absolute;top:0">a</p>')).toBe('<p>a</p>');
    // The input spells out tbody because the parser would insert it anyway.
    expect(
      sanitizeServiceHtml(
        '<link rel="stylesheet" href="http://x.example/s.css"><table background="http://x.example/t.png"><tbody><tr><td background="http://x.example/c.png">a</td></tr></tbody></table>',
      ),
    ).toBe('<table><tbody><tr><td>a</td></tr></tbody></table>');
  });

  it('keeps ids and names from naming globals of the page', () => {
    const clean = sanitizeServiceHtml('<a id="settings" href="#top">a</a><img name="cookie">');
    const host = document.createElement('div');
    host.innerHTML = clean;
    // Ids and names become globals only for elements attached to the document.
    document.body.append(host);
    try {
      expect(host.querySelector('a')!.id).not.toBe('settings');
      expect('settings' in window).toBe(false);
      // An image named "cookie" would otherwise hide document.cookie behind an element.
      expect((document as unknown as Record<string, unknown>).cookie).toBeTypeOf('string');
    } finally {
      // Detached even after a failure, so later tests do not find it.
      host.remove();
    }
  });

  it('gives an empty text for anything but a text', () => {
    expect(sanitizeServiceHtml(undefined)).toBe('');
    expect(sanitizeServiceHtml({ html: '<p>a</p>' })).toBe('');
  });
});
