/*
 * Tests when the frame fetches and which view it shows as answers arrive, fail or come late. The
 * first group covers the first frame and the handover from stored to fresh content. The second
 * mounts the frame in a small host through mountFrame, whose promises are settled by hand, then
 * runs a table of step sequences and checks the number of fetches and the view left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';

import { decodeNoData, type Listing } from '../apis/listingApi';
import { Preloader } from '../placeholder/Preloader';
import { installFakePlatform } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { ThemeProvider, useThemeProvider } from '../theme_handler/ThemeProvider';
import { ListScreenFrame } from './ListScreenFrame';

const Content = ({ text }: { text: string }) => <p data-testid="content">{text}</p>;

describe('ListScreenFrame', () => {
  beforeEach(() => installFakePlatform());

  // Static rendering runs no effects, so the markup is what the frame draws before any fetch could
  // start or answer.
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
    // Set when the frame calls fetch, which lets the test hold the answer back until the stored
    // content is on show.
    let deliver!: (listing: Listing<string>) => void;
    renderScreen(
      <ListScreenFrame<string>
        fetch={() => new Promise<Listing<string>>((resolve) => (deliver = resolve))}
        preloader={
          <Preloader
            boxName="frame-box"
            stored={() => Promise.resolve('stored')}
            skeleton={<p>skeleton</p>}
            render={(text) => <Content text={text} />}
          />
        }
        render={(text) => <Content text={text} />}
      />,
    );
    const stored = await screen.findByText('stored');
    expect(screen.getByText('Updating.......')).toBeTruthy();

    await act(async () => deliver({ result: true, content: 'fresh' }));
    // Compares the element itself, not its text: React must have updated the existing paragraph.
    // Had the frame unmounted the preloader's content and mounted its own, a new element would
    // stand here and the page would lose its state.
    expect(screen.getByTestId('content')).toBe(stored);
    expect(stored.textContent).toBe('fresh');
    expect(screen.queryByText('Updating.......')).toBeNull();
  });
});

/** One fetch call: answered by the test, in any order. */
interface Call {
  answer: (listing: Listing<number>) => Promise<void>;
  fail: () => Promise<void>;
}

/** The frame under test, with handles on everything that can rebuild it. */
function mountFrame() {
  // Grows by one with each fetch, so calls[0] belongs to the first build and calls[1] to the next;
  // its length is the fetch count.
  const calls: Call[] = [];
  const fetch = () =>
    new Promise<Listing<number>>((resolve, reject) => {
      calls.push({
        // Settling inside act lets React apply the resulting state before the next step looks at
        // the screen.
        answer: (listing) => act(async () => resolve(listing)),
        fail: () => act(async () => reject(new Error('box'))),
      });
    });
  // Filled by Host's effect, which has run by the time render returns, so callers may use the
  // handles at once.
  const handles = {} as {
    changeTheme: (light: boolean) => Promise<void>;
    setKey: (key: number) => void;
    rerender: () => void;
  };
  function Host() {
    const theme = useThemeProvider();
    const [key, setKey] = useState(0);
    // Its value is never read; changing it only makes Host render again with the same fetch and
    // rebuildKey.
    const [, setRender] = useState(0);
    useEffect(() => {
      handles.changeTheme = (light) => theme.changeTheme(light);
      handles.setKey = setKey;
      handles.rerender = () => setRender((n) => n + 1);
    }, [theme]);
    return (
      <ListScreenFrame
        fetch={fetch}
        preloader={<p>preloading</p>}
        render={(n) => <p>{`content ${n}`}</p>}
        rebuildKey={key}
      />
    );
  }
  render(
    <ThemeProvider isDark={false}>
      <Host />
    </ThemeProvider>,
  );
  return { calls, handles };
}

type Frame = ReturnType<typeof mountFrame>;
/**
 * Names the one view on show by trying each in turn; a query that finds nothing gives null, which
 * passes on to the next. The pattern takes a single digit, so test answers must stay below 10.
 */
const shown = () =>
  screen.queryByText(/^(preloading|content \d)$/)?.textContent ??
  (screen.queryByText('Error while loading data') && 'error view') ??
  (screen.queryByRole('status') && 'no-data view');
const content = (n: number): Listing<number> => ({ result: true, content: n });
const tryAgain = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));

describe('ListScreenFrame rebuilds', () => {
  beforeEach(() => void installFakePlatform());

  const answered = async ({ calls }: Frame) => calls[0].answer(content(1));

  // Each row holds a title, the steps to take after mounting, the expected number of fetches and
  // the view expected at the end. Where two fetches are expected and "content 1" remains, the
  // second call is still pending, which proves that the old content stays during a refetch.
  it.each<[string, (f: Frame) => Promise<unknown>, number, string]>([
    ['mount fetches once and shows the answer', answered, 1, 'content 1'],
    [
      'a theme change fetches again, keeping the content on show meanwhile',
      async (f) => (await answered(f), await act(() => f.handles.changeTheme(false))),
      2,
      'content 1',
    ],
    [
      '"Try Again" on the no-data view fetches again',
      async ({ calls }) => {
        await calls[0].answer({
          result: false,
          noData: decodeNoData({ message_main: 'nothing', message_sub: '' }),
        });
        // Confirms the starting view, so the button pressed next is known to be the one on the
        // no-data view.
        expect(shown()).toBe('no-data view');
        await tryAgain();
      },
      2,
      'preloading',
    ],
    [
      '"Try Again" on the error view fetches again',
      async ({ calls }) => {
        await calls[0].fail();
        expect(shown()).toBe('error view');
        await tryAgain();
      },
      2,
      'preloading',
    ],
    [
      'a new rebuildKey fetches again, keeping the content on show meanwhile',
      async (f) => (await answered(f), await act(async () => f.handles.setKey(1))),
      2,
      'content 1',
    ],
    [
      'a render that is not a rebuild fetches nothing',
      async (f) => (await answered(f), await act(async () => f.handles.rerender())),
      1,
      'content 1',
    ],
    [
      'an earlier build answering late does not replace the preloader',
      async ({ calls, handles }) => {
        // The key changes while the first call is still open. Its answer then arrives with the
        // second call pending, and must be dropped: the preloader stays rather than showing
        // "content 1".
        await act(async () => handles.setKey(1));
        await calls[0].answer(content(1));
      },
      2,
      'preloading',
    ],
    [
      'an earlier build answering last does not replace the newer answer',
      async ({ calls, handles }) => {
        await act(async () => handles.setKey(1));
        // Answers arrive in reverse order: the newer build's 2 first, then the older build's 1.
        // The view must follow the order of builds, not of arrival, so 2 remains.
        await calls[1].answer(content(2));
        await calls[0].answer(content(1));
      },
      2,
      'content 2',
    ],
  ])('%s', async (_name, steps, fetches, expected) => {
    const frame = mountFrame();
    // Checked before any step, while the first fetch is unanswered, so every row starts from the
    // same state.
    expect(shown()).toBe('preloading');
    await steps(frame);
    expect(frame.calls).toHaveLength(fetches);
    expect(shown()).toBe(expected);
  });
});
