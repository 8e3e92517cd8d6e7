import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { ScreenStack, useNavigator } from './ScreenStack';

/** Each screen opens the next name of the chain. */
function Screen({ chain, removeAll = false }: { chain: string[]; removeAll?: boolean }) {
  const navigator = useNavigator();
  const [name, next] = chain;
  return (
    <div>
      <h1>{name}</h1>
      {next && (
        <button
          onClick={() =>
            (removeAll ? navigator.pushAndRemoveAll : navigator.push)(
              <Screen chain={chain.slice(1)} />,
            )
          }
        >
          open {next}
        </button>
      )}
    </div>
  );
}

const shown = () => screen.getByRole('heading').textContent;

describe('ScreenStack and the back button', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('pops one screen per press, and at the root leaves the app', async () => {
    render(<ScreenStack initial={<Screen chain={['root', 'middle', 'top']} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open middle' }));
    await userEvent.click(screen.getByRole('button', { name: 'open top' }));
    expect(shown()).toBe('top');
    act(() => fakes.backButton.press());
    expect(shown()).toBe('middle');
    act(() => fakes.backButton.press());
    expect(shown()).toBe('root');
    expect(fakes.backButton.exits).toBe(0);

    act(() => fakes.backButton.press());
    expect(shown()).toBe('root');
    expect(fakes.backButton.exits).toBe(1);
  });

  it('after pushAndRemoveAll the first press leaves the app', async () => {
    render(<ScreenStack initial={<Screen chain={['intro', 'home']} removeAll />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open home' }));
    expect(shown()).toBe('home');
    act(() => fakes.backButton.press());
    expect(fakes.backButton.exits).toBe(1);
    expect(shown()).toBe('home');
  });

  it('stops listening when the stack goes away', () => {
    const { unmount } = render(<ScreenStack initial={<Screen chain={['root']} />} />);
    expect(fakes.backButton.handlers).toHaveLength(1);
    unmount();
    expect(fakes.backButton.handlers).toHaveLength(0);
  });
});
