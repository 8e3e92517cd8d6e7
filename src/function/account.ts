import { platform } from '../platform';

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
