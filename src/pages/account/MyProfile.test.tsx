import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../testing/fakePlatform';
import { fakeFetch, json, renderScreen } from '../../testing/render';
import { MyProfile } from './MyProfile';

const profileAt = (answer: unknown) => {
  installFakePlatform({ prefs: { userSESSSIONemail: 'selam@example.org' } });
  vi.stubGlobal('fetch', fakeFetch({ '/api/mobile/user/get-profile': () => json(answer) }));
  renderScreen(<MyProfile />);
};

describe('MyProfile', () => {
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
    expect(screen.getAllByText('Selam Tesfaye')).toHaveLength(2);
    expect(screen.queryByText('Phone Number')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update info' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeTruthy();
  });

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
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === second),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update info' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull();
  });
});
