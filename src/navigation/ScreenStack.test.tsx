/*
 * Checks how ScreenStack keeps its entries, opens screens by name and answers the back button,
 * using the DOM it renders. A proxy table supplies a fake screen for whichever name is asked for,
 * and Root hands the stack's functions out to the test through the shared `screens` variable. The
 * tests render first, then call those functions or press the fake back button inside `act`, then
 * compare the screens from the bottom up.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { ThemeProvider } from '../theme_handler/ThemeProvider';
import { eagerScreen, lazyScreen } from './lazyScreen';
import type { Screens, ScreenTable } from './screens';
import { ScreenStack, useScreens } from './ScreenStack';

/** Every name draws itself and its arguments; "AboutQuvela"'s code never loads. */
const table = new Proxy<Record<string, unknown>>(
  {},
  {
    // The first read of a name builds its screen and stores it on the target, so later reads get
    // the same one. Resolving a promise with the table also reads `then` here; that yields a
    // screen object, which is not callable, so the table is not mistaken for a promise.
    get: (cache, name: string) =>
      (cache[name] ??=
        name === 'AboutQuvela'
          ? lazyScreen<object>(() => Promise.reject(new Error('offline')))
          : eagerScreen((args: object) => <p>{`${name} ${JSON.stringify(args)}`}</p>)),
  },
) as unknown as ScreenTable;

let screens: Screens;
function Root() {
  const stack = useScreens();
  // `void` makes the effect return undefined; otherwise React would take the returned stack object
  // for a cleanup function.
  useEffect(() => void (screens = stack));
  return <p>root</p>;
}

/** The stack's screens from the bottom, and which of them are inert. */
function stackOf(container: HTMLElement) {
  // The context providers add no DOM nodes, so each child of the container is one stack entry,
  // bottom first.
  return [...container.children].map(
    (entry) => `${entry.textContent}${entry.hasAttribute('inert') ? ' (inert)' : ''}`,
  );
}

describe('ScreenStack', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it.each<[string, ((s: Screens) => void)[], string[]]>([
    [
      'push opens a screen on top; the one beneath stays mounted but inert',
      [(s) => s.push('Login')],
      ['root (inert)', 'Login {}'],
    ],
    [
      'push hands the arguments on',
      [(s) => s.push('PdfDownload', { pdfPath: '/f.pdf', pdfLabel: 'Biology' })],
      ['root (inert)', 'PdfDownload {"pdfPath":"/f.pdf","pdfLabel":"Biology"}'],
    ],
    [
      'replace swaps only the top screen',
      [
        (s) => s.push('Login'),
        (s) => s.push('FeedBack'),
        (s) => s.replace('PageIndex', { index: 4 }),
      ],
      ['root (inert)', 'Login {} (inert)', 'PageIndex {"index":4}'],
    ],
    ['pop at the root keeps the root', [(s) => s.pop()], ['root']],
    ['pop returns to the screen beneath', [(s) => s.push('Login'), (s) => s.pop()], ['root']],
    [
      'push-and-remove-all leaves only the new screen',
      [
        (s) => s.push('Login'),
        (s) => s.push('FeedBack'),
        (s) => s.pushAndRemoveAll('PageIndex', { index: 0 }),
      ],
      ['PageIndex {"index":0}'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { container } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    // Opening waits on the table's promise, so each step gets its own awaited `act`. Run together,
    // push then pop would pop first, find only the root and do nothing, and Login would then stay
    // on top.
    for (const step of steps) await act(async () => step(screens));
    expect(stackOf(container)).toEqual(expected);
    expect(container.querySelectorAll('[data-screen-top]')).toHaveLength(1);
    expect(container.lastElementChild).toHaveAttribute('data-screen-top');
  });

  it('a screen whose code cannot load opens as the error view, with no toast', async () => {
    const { container } = render(
      <ThemeProvider isDark={false}>
        <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />
      </ThemeProvider>,
    );
    await act(async () => screens.push('AboutQuvela'));
    expect(await screen.findByText('Error while loading data')).toBeInTheDocument();
    expect(container.children).toHaveLength(2);
    // The toast belongs to a failure of the table itself; here the table loads and only the
    // screen's code is rejected.
    expect(fakes.toaster.shown).toEqual([]);
  });

  it('the back button pops one screen per press, and at the root leaves the app', async () => {
    const { container } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    await act(async () => screens.push('Login'));
    await act(async () => screens.push('FeedBack'));
    // Popping involves no promise, so a plain `act` is enough. The presses stay in separate `act`
    // calls because the handler reads the depth set by the last render: 3, then 2, then 1, where
    // it returns false.
    act(() => fakes.backButton.press());
    expect(stackOf(container)).toEqual(['root (inert)', 'Login {}']);
    act(() => fakes.backButton.press());
    expect(stackOf(container)).toEqual(['root']);
    expect(fakes.backButton.exits).toBe(0);
    act(() => fakes.backButton.press());
    expect(stackOf(container)).toEqual(['root']);
    expect(fakes.backButton.exits).toBe(1);
  });

  it('after pushAndRemoveAll the first press leaves the app', async () => {
    const { container } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    await act(async () => screens.pushAndRemoveAll('PageIndex', { index: 0 }));
    act(() => fakes.backButton.press());
    expect(fakes.backButton.exits).toBe(1);
    expect(stackOf(container)).toEqual(['PageIndex {"index":0}']);
  });

  it('stops listening when the stack goes away', () => {
    const { unmount } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    expect(fakes.backButton.handlers).toHaveLength(1);
    unmount();
    expect(fakes.backButton.handlers).toHaveLength(0);
  });
});
