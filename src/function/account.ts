import type { AccountAnswer, AccountReply } from '../apis/account';
import { platform } from '../platform';
import { toast } from './common';

// Three S in a row: the keys as the installed apps have them.
export const kSESSION_EMAIL = 'userSESSSIONemail';
export const kSESSION_NAME = 'userSESSSIONname';

/** Signed in while the record holds an e-mail; any value counts, an empty text too. */
export async function checkLoginValue(): Promise<boolean> {
  try {
    return (await platform().preferences.getString(kSESSION_EMAIL)) !== undefined;
  } catch {
    return false;
  }
}

export const getSessionEmail = () => platform().preferences.getString(kSESSION_EMAIL);
export const getSessionName = () => platform().preferences.getString(kSESSION_NAME);

/** The e-mail first, the name second. */
export async function writeSignInRecord(email: string, name: string): Promise<void> {
  const { preferences } = platform();
  await preferences.setString(kSESSION_EMAIL, email);
  await preferences.setString(kSESSION_NAME, name);
}

export const setSessionName = (name: string) =>
  platform().preferences.setString(kSESSION_NAME, name);

export async function removeSignInRecord(): Promise<void> {
  const { preferences } = platform();
  await preferences.remove(kSESSION_EMAIL);
  await preferences.remove(kSESSION_NAME);
}

// Kept exactly as the installed apps check it: "+-/" is a range (+ , - . /), and only the start
// of the text is examined.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The field message for an e-mail text, or undefined when it passes. */
export function checkEmail(text: string): string | undefined {
  return text === '' || !EMAIL_START.test(text) ? 'Please Enter Valid Email Address' : undefined;
}

export const SOMETHING_WRONG = 'Something Went Wrong.. Try Again';
export const SERVER_NO_RESPONSE = 'Server Not Response.. Try Again';
export const SOMETHING_WRONG_EXCEPTION = 'Something Went Wrong... Try Again';

export type AccountOutcome =
  | { kind: 'success'; answer: AccountAnswer }
  | { kind: 'refused'; answer: AccountAnswer; redirect: boolean; alredy: boolean }
  | { kind: 'toast'; message: string };

/**
 * Sends one account request and classifies what came back. `statusToast` is the text for a
 * status other than 200 (the reset's change request has its own).
 */
export async function accountOutcome(
  send: () => Promise<AccountReply>,
  statusToast = SOMETHING_WRONG,
): Promise<AccountOutcome> {
  try {
    const reply = await send();
    if (reply.kind === 'status') return { kind: 'toast', message: statusToast };
    if (reply.kind === 'null') return { kind: 'toast', message: SERVER_NO_RESPONSE };
    const { answer } = reply;
    if (answer.return) return { kind: 'success', answer };
    return { kind: 'refused', answer, redirect: answer.offersRedirect, alredy: answer.alredy };
  } catch {
    return { kind: 'toast', message: SOMETHING_WRONG_EXCEPTION };
  }
}

export interface AccountRequestSteps {
  send: () => Promise<AccountReply>;
  setBusy: (busy: boolean) => void;
  /** The flow's success action; the busy flag is left set unless it clears it. */
  onSuccess: (answer: AccountAnswer) => void | Promise<void>;
  /** Shows the result sheet for a refusal ("return" false). */
  onRefused: (answer: AccountAnswer, offer: { redirect: boolean; alredy: boolean }) => void;
  statusToast?: string;
}

/** The standard outcome handling that every account request runs. */
export async function runAccountRequest(steps: AccountRequestSteps): Promise<void> {
  steps.setBusy(true);
  const outcome = await accountOutcome(steps.send, steps.statusToast);
  if (outcome.kind === 'success') {
    try {
      await steps.onSuccess(outcome.answer);
    } catch {
      steps.setBusy(false);
      toast(SOMETHING_WRONG_EXCEPTION);
    }
    return;
  }
  steps.setBusy(false);
  if (outcome.kind === 'toast') toast(outcome.message);
  else steps.onRefused(outcome.answer, { redirect: outcome.redirect, alredy: outcome.alredy });
}
