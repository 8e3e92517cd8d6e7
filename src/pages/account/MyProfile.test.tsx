/*
 * Tests the profile screen against a stubbed profile service. A good answer must show the card and
 * the edit forms; an empty or refused one must show only the error view. The last test follows an
 * ended session from the sheet, through the removal of the stored record, to the sign-in screen.
 * The fake platform and the fetch stub are set up before rendering, because the screen asks for
 * the profile as soon as it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../testing/fakePlatform';
import { fakeFetch, json, renderScreen } from '../../testing/render';
import { MyProfile } from './MyProfile';

/**
 * Stores only an email and no token, which must be enough of a session for the profile request to
 * go out.
 */
const profileAt = (answer: unknown) => {
  installFakePlatform({ prefs: { userSESSSIONemail: 'selam@example.org' } });
  vi.stubGlobal('fetch', fakeFetch({ '/api/mobile/user/get-profile': () => json(answer) }));
  renderScreen(<MyProfile />);
};

describe('MyProfile', () => {
  // Takes the stubbed fetch away again so it cannot leak into the next test.
  afterEach(() => void vi.unstubAllGlobals());

  it('shows the profile with its edit forms, leaving out empty lines', async () => {
    profileAt({
      return: true,
      message: {
        Name: 'selam tesfaye',
        Email: 'selam@example.org',
        'User ID': 7,
        'Joined Date': '2026-01-02',
        Status: 'Active',
        'Phone Number': '',
      },
    });
    expect(await screen.findByText('My Info')).toBeTruthy();
    // The name appears in the heading and in the "Name" row, both capitalised from "selam
    // tesfaye", hence two matches.
    expect(screen.getAllByText('Selam Tesfaye')).toHaveLength(2);
    expect(screen.queryByText('Phone Number')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update info' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeTruthy();
  });

  // The null answer has no text of its own, so the screen supplies "No Data Found" and a second
  // line of two spaces.
  it.each([
    [null, 'No Data Found', '  '],
    [
      { return: false, message: 'No such account', sub_message: 'Sign in again' },
      'No such account',
      'Sign in again',
    ],
  ])('answer %j shows only the error view', async (answer, first, second) => {
    profileAt(answer);
    expect(await screen.findByText(first)).toBeTruthy();
    // Default text matching trims whitespace, so a line of two spaces can be found only by
    // comparing the raw textContent.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === second),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update info' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull();
  });

  it('a profile read whose session has ended drops the record and offers "Login"', async () => {
    // Keeps the returned fakes, so the test can look into the stored preferences after the answer.
    const fakes = installFakePlatform({
      prefs: { userSESSSIONemail: 'selam@example.org', userSESSSIONtoken: 'ended-token-0123456' },
    });
    const fetch = fakeFetch({
      '/api/mobile/user/get-profile': () =>
        json({
          return: false,
          message: 'Please sign in again',
          sub_message: 'Your sign-in on this phone has ended.',
          redirect: '1',
          already: '1',
          session_ended: true,
        }),
    });
    vi.stubGlobal('fetch', fetch);
    renderScreen(<MyProfile />);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Please sign in again')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Login' })).toBeTruthy();
    // Nothing may remain, neither the email nor the token.
    expect(fakes.preferences.data.size).toBe(0);

    // The error view's "Try Again" cannot help without a record: it opens the sign-in screen.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    // With the record gone, a retry has no user to ask for and must lead to the "Login" heading.
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
  });
});
