import type { Static } from 'typebox';

import type { Profile } from '../schemas/answers';

/** The one answer shape of every account endpoint: "redirect" and "already" count only as "1". */
export interface AccountAnswer {
  return: boolean;
  message: string | Static<typeof Profile>;
  sub_message: string;
  redirect: string;
  already: string;
  session_token?: string;
  session_ended?: boolean;
}

export const done = (
  message: AccountAnswer['message'],
  subMessage = '',
  redirect = '0',
): AccountAnswer => ({
  return: true,
  message,
  sub_message: subMessage,
  redirect,
  already: '0',
});

/** `offer`: the app's result sheet offers "Login" (`already`) or "Create Account". */
export const refused = (
  message: string,
  subMessage: string,
  offer?: 'login' | 'create',
): AccountAnswer => ({
  return: false,
  message,
  sub_message: subMessage,
  redirect: offer ? '1' : '0',
  already: offer === 'login' ? '1' : '0',
});

/** No valid session for the e-mail sent: the app drops its sign-in record and offers "Login". */
export const signInAgain = (): AccountAnswer => ({
  ...refused('Please sign in again', 'Your sign-in on this phone has ended.', 'login'),
  session_ended: true,
});

export const BAD_EMAIL: [string, string] = [
  'Please enter a valid e-mail address',
  'Check the address and try again.',
];

// Loose on purpose: the mail server is the real judge; this only stops plain typing mistakes.
const PLAUSIBLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const plausibleEmail = (email: string) =>
  email.trim().length <= 254 && PLAUSIBLE_EMAIL.test(email.trim());
