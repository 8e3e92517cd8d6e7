import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { ThemeProvider } from '../theme_handler/ThemeProvider';
import { ListScreenFrame } from './ListScreenFrame';

describe('ListScreenFrame', () => {
  it('draws the preloader in its very first frame, never the error view', () => {
    const html = renderToStaticMarkup(
      <ThemeProvider isDark={false}>
        <ListScreenFrame
          fetch={() => new Promise(() => undefined)}
          preloader={<p>preloading</p>}
          render={() => <p>content</p>}
        />
      </ThemeProvider>,
    );
    expect(html).toContain('preloading');
    expect(html).not.toContain('Something Went Wrong');
  });
});
