import type { AccountAnswer, AccountReply } from '../apis/account';
import { removeSignInRecord } from './account';
import { toast } from './common';

const SOMETHING_WRONG = 'Something Went Wrong.. Try Again';
const SERVER_NO_RESPONSE = 'Server Not Response.. Try Again';
const SOMETHING_WRONG_EXCEPTION = 'Something Went Wrong... Try Again';

export type AccountOutcome =
  | { kind: 'success'; answer: AccountAnswer }
  | { kind: 'refused'; answer: AccountAnswer; redirect: boolean; alredy: boolean }
  /** The service no longer knows this phone's session: sign in again. */
  | { kind: 'sessionEnded'; answer: AccountAnswer }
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
    if (answer.sessionEnded) return { kind: 'sessionEnded', answer };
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
  /**
   * Shows the result sheet for a refusal ("return" false). An ended session comes here too, with
   * the sign-in record already removed and "Login" offered.
   */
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
  else if (outcome.kind === 'sessionEnded') {
    await signedOutByService();
    steps.onRefused(outcome.answer, { redirect: true, alredy: true });
  } else steps.onRefused(outcome.answer, { redirect: outcome.redirect, alredy: outcome.alredy });
}

/**
 * The record no longer matches a session at the service (ended elsewhere, expired, or written
 * before sessions had tokens): drop it, so every screen shows the signed-out form and the sign-in
 * screen lets the user in again.
 */
export async function signedOutByService(): Promise<void> {
  try {
    await removeSignInRecord();
  } catch {
    // The store failed; the sheet still offers "Login".
  }
}
