/*
 * Tests the feedback screen in both sign-in states. A signed-out user must see the invitation and
 * no form, and report types must map to the exact wording sent. The refusal cases go through the
 * whole form with a stubbed fetch, then check both the sheet's button and the stored record.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../testing/fakePlatform';
import { fakeFetch, json, renderScreen } from '../../testing/render';
import { FeedBack, reportTypeText } from './FeedBack';

describe('FeedBack', () => {
  beforeEach(() => void installFakePlatform());

  it('invites a signed-out user to sign in, with the text as the app words it', async () => {
    renderScreen(<FeedBack />);
    const title = await screen.findByText(
      (_, el) => el?.tagName === 'P' && /^First,/.test(el.textContent ?? ''),
    );
    // Compared through textContent because Testing Library's default text matching collapses
    // repeated spaces, and the two spaces before "to" are part of the expected wording.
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

  describe('a refusal', () => {
    afterEach(() => void vi.unstubAllGlobals());

    // Feedback shows the service's refusals without a button, except when the user must sign in.
    it.each([
      ['for an ended session offers "Login" and signs out', { session_ended: true }, true],
      ['for another reason offers nothing and keeps the record', {}, false],
    ])('%s', async (_case, extra, ended) => {
      // Installs the platform again, now with a stored email and token, so the screen shows the
      // form and the request has a session.
      const fakes = installFakePlatform({
        prefs: { userSESSSIONemail: 'selam@example.org', userSESSSIONtoken: 'a-token-0123456789' },
      });
      const answer = { return: false, message: 'Refused', sub_message: 'why', ...extra };
      vi.stubGlobal('fetch', fakeFetch({ '/api/mobile/send-feedback': () => json(answer) }));
      renderScreen(<FeedBack />);
      fireEvent.change(await screen.findByLabelText('Your message'), {
        target: { value: 'question 7' },
      });
      // Without a chosen type the form opens its own "Please Select Report Type" sheet and never
      // reaches the stubbed service.
      fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByText('Refused')).toBeTruthy();
      expect(within(sheet).queryAllByRole('button', { name: 'Login' })).toHaveLength(ended ? 1 : 0);
      // An ended session must remove the stored email; another refusal must leave the user signed
      // in.
      expect(fakes.preferences.data.has('userSESSSIONemail')).toBe(!ended);
    });
  });
});
