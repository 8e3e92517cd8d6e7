import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { Deferred, lazyScreen } from './lazyScreen';

/** A screen whose code fails to load the first `failures` times, as offline before it was cached. */
function flaky(failures: number) {
  let left = failures;
  return lazyScreen<{ name: string }>(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ name }) => <h1>{name}</h1> };
  });
}

/** Opens the screen as the stack does: its element is what `show` receives. */
function Opener({ target }: { target: ReturnType<typeof flaky> }) {
  const [shown, show] = useState<ReactNode>(null);
  return (
    <>
      <button onClick={() => target.open(show, { name: 'Other Apps' })}>open</button>
      {shown}
    </>
  );
}

describe('a screen whose code cannot load', () => {
  beforeEach(() => installFakePlatform());

  it.each([
    ['drawn in place (a tab)', false],
    ['opened on the stack', true],
  ])('%s: the frame’s error view, and "Try Again" loads it', async (_, opened) => {
    const user = userEvent.setup();
    // Opening tries twice before the error view: once on the tap and once as it is drawn.
    const target = flaky(opened ? 2 : 1);
    if (opened) {
      renderScreen(<Opener target={target} />);
      await user.click(screen.getByRole('button', { name: 'open' }));
    } else renderScreen(<Deferred screen={target} props={{ name: 'Other Apps' }} />);
    expect(await screen.findByText('Error while loading data')).toBeInTheDocument();
    expect(screen.queryByText(/Couldn't open this page/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Other Apps' })).toBeInTheDocument();
  });
});
