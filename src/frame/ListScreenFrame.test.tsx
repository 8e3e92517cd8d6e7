import { act, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';

import { openBox, putData, type ResponseMap } from '../apis/listingApi';
import { Preloader } from '../placeholder/Preloader';
import { installFakePlatform } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { ThemeProvider } from '../theme_handler/ThemeProvider';
import { ListScreenFrame } from './ListScreenFrame';

const Content = ({ map }: { map: ResponseMap }) => <p data-testid="content">{String(map.text)}</p>;

describe('ListScreenFrame', () => {
  beforeEach(() => installFakePlatform());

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

  it('draws the fresh answer into the views of the stored one', async () => {
    await putData(await openBox('frame-box'), { result: true, text: 'stored' });
    let deliver!: (map: ResponseMap) => void;
    renderScreen(
      <ListScreenFrame
        fetch={() => new Promise((resolve) => (deliver = resolve))}
        preloader={
          <Preloader
            boxName="frame-box"
            skeleton={<p>skeleton</p>}
            render={(map) => <Content map={map} />}
          />
        }
        render={(map) => <Content map={map} />}
      />,
    );
    const stored = await screen.findByText('stored');
    expect(screen.getByText('Updating.......')).toBeTruthy();

    await act(async () => deliver({ result: true, text: 'fresh' }));
    expect(screen.getByTestId('content')).toBe(stored);
    expect(stored.textContent).toBe('fresh');
    expect(screen.queryByText('Updating.......')).toBeNull();
  });
});
