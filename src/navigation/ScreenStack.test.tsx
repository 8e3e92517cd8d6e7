import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { eagerScreen, lazyScreen } from './lazyScreen';
import type { Screens, ScreenTable } from './screens';
import { ScreenStack, useScreens } from './ScreenStack';

/** Every name draws itself and its arguments; "AboutQuvela"'s code never loads. */
const table = new Proxy<Record<string, unknown>>(
  {},
  {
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
  useEffect(() => void (screens = stack));
  return <p>root</p>;
}

/** The stack's screens from the bottom, and which of them are inert. */
function stackOf(container: HTMLElement) {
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
    [
      'a screen whose code does not load leaves the stack as it was',
      [(s) => s.push('Login'), (s) => s.push('AboutQuvela')],
      ['root (inert)', 'Login {}'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { container } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    for (const step of steps) await act(async () => step(screens));
    expect(stackOf(container)).toEqual(expected);
    expect(container.querySelectorAll('[data-screen-top]')).toHaveLength(1);
    expect(container.lastElementChild).toHaveAttribute('data-screen-top');
  });

  it('says so when a screen cannot be opened', async () => {
    render(<ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />);
    await act(async () => screens.push('AboutQuvela'));
    expect(fakes.toaster.shown.map((t) => t.message)).toEqual([
      "Couldn't open this page. Check your connection and try again.",
    ]);
  });

  it('the browser back button pops, and leaves the app at the root', async () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const { container } = render(
      <ScreenStack initial={<Root />} screens={() => Promise.resolve(table)} />,
    );
    await act(async () => screens.push('Login'));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(stackOf(container)).toEqual(['root']);
    expect(back).not.toHaveBeenCalled();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(back).toHaveBeenCalledOnce();
    back.mockRestore();
  });
});
