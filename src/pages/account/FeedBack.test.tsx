import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { FeedBack, reportTypeText } from './FeedBack';

describe('FeedBack', () => {
  beforeEach(() => void installFakePlatform());

  it('invites a signed-out user to sign in, with the text as the app words it', async () => {
    renderScreen(<FeedBack />);
    const title = await screen.findByText(
      (_, el) => el?.tagName === 'P' && /^First,/.test(el.textContent ?? ''),
    );
    expect(title.textContent).toBe('First, Please Sign in  to your account');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('form', { name: 'Feedback' })).toBeNull();
  });

  it.each([
    [1, 'Bugs or errors'],
    [2, 'feedback/comment'],
    [3, 'Incorrect answer'],
    [4, 'Additional feature'],
    [5, 'Other'],
    [0, 'Other'],
  ])('report type %i is sent as %j', (type, sent) => {
    expect(reportTypeText(type)).toBe(sent);
  });
});
