import type { SessionProof } from '../apis/account';
import { platform } from '../platform';
import { forgetHomeSnapshot } from '../platform/homeSnapshot';

// Three S in a row: the keys as the installed apps have them.
const kSESSION_EMAIL = 'userSESSSIONemail';
const kSESSION_NAME = 'userSESSSIONname';
/** The service's session token, kept with the record; the service stores only its hash. */
const kSESSION_TOKEN = 'userSESSSIONtoken';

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

/** The record's e-mail with its session token; undefined when signed out. */
export async function getSession(): Promise<SessionProof | undefined> {
  const { preferences } = platform();
  const email = await preferences.getString(kSESSION_EMAIL);
  if (email === undefined) return undefined;
  return { email, token: await preferences.getString(kSESSION_TOKEN) };
}

/**
 * The e-mail first, the name second. The token goes before both, so a record interrupted half
 * way never pairs a new e-mail with an older token.
 */
export async function writeSignInRecord(
  email: string,
  name: string,
  sessionToken: string,
): Promise<void> {
  // The kept Home greets a signed-out student.
  forgetHomeSnapshot();
  const { preferences } = platform();
  if (sessionToken) await preferences.setString(kSESSION_TOKEN, sessionToken);
  else await preferences.remove(kSESSION_TOKEN);
  await preferences.setString(kSESSION_EMAIL, email);
  await preferences.setString(kSESSION_NAME, name);
}

export const setSessionName = (name: string) =>
  platform().preferences.setString(kSESSION_NAME, name);

export async function removeSignInRecord(): Promise<void> {
  forgetHomeSnapshot();
  const { preferences } = platform();
  await preferences.remove(kSESSION_EMAIL);
  await preferences.remove(kSESSION_NAME);
  await preferences.remove(kSESSION_TOKEN);
}

// Kept exactly as the installed apps check it: "+-/" is a range (+ , - . /), and only the start
// of the text is examined.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The field message for an e-mail text, or undefined when it passes. */
export function checkEmail(text: string): string | undefined {
  return text === '' || !EMAIL_START.test(text) ? 'Please Enter Valid Email Address' : undefined;
}
