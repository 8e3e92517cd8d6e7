import { platform } from '../platform';

/** true when a user is signed in (the sign-in record holds an e-mail). */
export async function checkLoginValue(): Promise<boolean> {
  const email = await platform().preferences.getString('userSESSSIONemail');
  return typeof email === 'string' && email !== '';
}
