/*
 * Pins down how AccountFrame behaves while its title is still undefined: the form must already be
 * there, and must ignore submits until the title arrives. Each test renders a small screen and
 * flips its title from outside.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { AccountFrame } from './AccountFrame';

describe('AccountFrame of a form screen', () => {
  // The void stops the hook from returning a value, since Vitest would run a returned function as
  // a cleanup.
  beforeEach(() => void installFakePlatform());

  /** A form screen whose title waits for its signed-out check, as Login's does. */
  function setup() {
    const onSubmit = vi.fn();
    let setReady!: (ready: boolean) => void;
    function Checked() {
      const [ready, set] = useState(false);
      // Hands the state setter out of the component, so a test can decide when the check ends.
      setReady = set;
      return (
        <AccountFrame title={ready ? 'Login' : undefined} onSubmit={onSubmit}>
          <input aria-label="Email" />
        </AccountFrame>
      );
    }
    renderScreen(<Checked />);
    // act flushes the state change, so the title is in the page when ready returns.
    return { onSubmit, ready: () => act(() => setReady(true)) };
  }

  it('keeps the field typed into while the check runs: the same element, its text and focus', () => {
    const { ready } = setup();
    const field = screen.getByLabelText<HTMLInputElement>('Email');
    field.focus();
    fireEvent.change(field, { target: { value: 'hana@' } });
    ready();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    // toBe compares identity: an equal but newly created input would fail.
    expect(screen.getByLabelText('Email')).toBe(field);
    expect(field.value).toBe('hana@');
    expect(document.activeElement).toBe(field);
  });

  it('sends nothing before the check is done, and sends once it is', () => {
    const { onSubmit, ready } = setup();
    // The form has no accessible name before the title, so it is reached through its field.
    fireEvent.submit(screen.getByLabelText('Email').closest('form')!);
    expect(onSubmit).not.toHaveBeenCalled();
    ready();
    fireEvent.submit(screen.getByRole('form', { name: 'Login' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
