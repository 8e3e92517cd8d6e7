import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { HtmlView, prepareHtml } from './HtmlView';

const sheet = { body: 'font-size: 18px;', p: 'font-size: 15.5px;' };

describe('HtmlView', () => {
  it('gives every view of one style sheet the same single <style>, scoped to its class', () => {
    const { container } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <HtmlView key={i} html={`<p>Choice ${i}</p>`} styleSheet={{ ...sheet }} />
        ))}
        <HtmlView html="<p>Other</p>" styleSheet={{ body: 'font-size: 16px;' }} />
      </>,
    );
    const styles = [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('html-sheet-'),
    );
    expect(styles).toHaveLength(2);
    const views = container.querySelectorAll('[class^="html-sheet-"]');
    expect(views).toHaveLength(21);
    const [first] = views;
    expect(styles[0].textContent).toContain(`.${first.className} p { font-size: 15.5px; }`);
    expect(new Set([...views].slice(0, 20).map((v) => v.className)).size).toBe(1);
  });

  it('sanitizes what it draws, also when the text was prepared ahead', () => {
    const unsafe = '<p>Hi<img src=x onerror="alert(1)"><script>alert(2)</script></p>';
    prepareHtml(unsafe);
    const { container } = render(<HtmlView html={unsafe} />);
    expect(container.innerHTML).not.toMatch(/onerror|<script/);
    expect(container.textContent).toBe('Hi');
  });
});
