/*
 * Runs `MockBar` on a fake clock for 160 seconds with 150 left, so the last ten steps go past the
 * end and show that `onTimeUp` does not fire again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import type { MockAttempt } from '../../../state/studyData';
import { MockBar } from './MockBar';

// Real timers come back even after a failed assertion.
afterEach(() => vi.useRealTimers());

it('ticks every second from the wall clock, tells screen readers at most once a minute, and ends once at 0:00', () => {
  vi.useFakeTimers();
  // Set before the render, because the clock reads `Date.now` for its first state.
  vi.setSystemTime(1_000_000);
  const attempt: MockAttempt = {
    id: 'a1',
    set: 'all',
    indexes: [0],
    numbers: ['1'],
    // Started 30 s before the screen opened: the clock shows what is left, not the whole.
    startedAt: 1_000_000 - 30_000,
    allowedMs: 3 * 60_000,
    choices: {},
    updatedAt: 0,
  };
  const onTimeUp = vi.fn();
  render(
    <MockBar boxName="b1" attempt={attempt} total={1} onSubmit={() => {}} onTimeUp={onTimeUp} />,
  );
  const timer = screen.getByRole('timer');
  expect(screen.getByText('Time left 0:02:30')).toBeTruthy();
  const heard = [timer.textContent];
  for (let s = 0; s < 160; s++) {
    // `act` flushes the redraw and its effect, which sets the timeout the next step needs.
    act(() => void vi.advanceTimersByTime(1000));
    if (timer.textContent !== heard.at(-1)) heard.push(timer.textContent);
  }
  expect(heard).toEqual(['3 minutes left', '2 minutes left', '1 minute left', 'Time is up']);
  expect(screen.getByText('Time left 0:00:00')).toBeTruthy();
  expect(onTimeUp).toHaveBeenCalledTimes(1);
});
