import { settings } from '../dot_env/settings';
import { uris } from '../dot_env/uris';
import { httpPostForm, type ServiceResponse } from './client';
import { isRecord, recordOf, textOf } from './decode';

/** The decoded answer of an account endpoint. */
export interface AccountAnswer {
  return: boolean;
  message: string;
  sub_message: string;
  /** The text form of "redirect": after a password reset, the user's name. */
  redirect: string;
  /** "redirect" is the text "1" (a JSON number 1 does not count): the sheet offers a button. */
  offersRedirect: boolean;
  /** "already" is the text "1": the offered button is "Login". */
  alredy: boolean;
}

/** What an account request brought back; anything unreadable throws instead. */
export type AccountReply =
  | { kind: 'status' }
  /** The body was the JSON null. */
  | { kind: 'null' }
  | { kind: 'answer'; answer: AccountAnswer };

/** Throws for a body that is not JSON, not an object, or whose "return" is not a boolean. */
export function decodeAccountReply(response: ServiceResponse): AccountReply {
  if (response.status !== 200) return { kind: 'status' };
  const decoded: unknown = JSON.parse(response.body);
  if (decoded === null) return { kind: 'null' };
  if (!isRecord(decoded)) throw new TypeError('not an account answer');
  if (typeof decoded.return !== 'boolean') throw new TypeError('"return" is not a boolean');
  return {
    kind: 'answer',
    answer: {
      return: decoded.return,
      message: textOf(decoded.message),
      sub_message: textOf(decoded.sub_message),
      redirect: textOf(decoded.redirect),
      offersRedirect: decoded.redirect === '1',
      alredy: decoded.already === '1',
    },
  };
}

/** The account data the profile screen shows, each value in its text form. */
export interface Profile {
  Name: string;
  Email: string;
  'User ID': string;
  'Joined Date': string;
  Status: string;
  'Phone Number': string;
}

export type ProfileAnswer =
  /** The body was the JSON null. */
  | { kind: 'none' }
  | { kind: 'refused'; message: string; sub_message: string }
  | { kind: 'profile'; profile: Profile };

/** The profile read is decoded whatever its status; a body that is not JSON throws. */
export function decodeProfileAnswer(response: ServiceResponse): ProfileAnswer {
  const decoded: unknown = JSON.parse(response.body);
  if (decoded === null) return { kind: 'none' };
  const answer = recordOf(decoded);
  if (answer.return !== true)
    return {
      kind: 'refused',
      message: textOf(answer.message),
      sub_message: textOf(answer.sub_message),
    };
  const profile = recordOf(answer.message);
  return {
    kind: 'profile',
    profile: {
      Name: textOf(profile.Name),
      Email: textOf(profile.Email),
      'User ID': textOf(profile['User ID']),
      'Joined Date': textOf(profile['Joined Date']),
      Status: textOf(profile.Status),
      'Phone Number': textOf(profile['Phone Number']),
    },
  };
}

// Field order matters to the service: each request lists its fields as the service reads them.
const token = () => settings.apiToken;
const post = async (address: string, fields: Record<string, string>) =>
  decodeAccountReply(await httpPostForm(address, fields));

export const sendLogin = (email: string, password: string) =>
  post(uris.fLOGIN(), { email, password, TOKEN: token() });

export const sendCreateAccount = (email: string, userName: string, password: string) =>
  post(uris.fCREATEACCOUNT(), { email, userName, password, TOKEN: token() });

export const sendResetCodeRequest = (email: string) =>
  post(uris.fRESETPASSWORDOTP(), { email, TOKEN: token() });

export const sendResetChange = (email: string, password: string, otp: string) =>
  post(uris.fCHANGEPASSWORD(), { email, password, TOKEN: token(), otp });

export const sendProfileRequest = async (email: string): Promise<ProfileAnswer> =>
  decodeProfileAnswer(
    await httpPostForm(uris.fUSERPROFILEPAGE(), { TOKEN: token(), email, userType: 'user' }),
  );

export const sendUserNameUpdate = (email: string, userName: string) =>
  post(uris.fUPDATEUSERNAME(), { TOKEN: token(), email, userName });

export const sendPasswordUpdate = (email: string, oldpassword: string, newpassword: string) =>
  post(uris.fUPDATEPASSWORD(), { TOKEN: token(), email, oldpassword, newpassword });

export const sendFeedbackRequest = (email: string, feedback: string, type: string) =>
  post(uris.fSENDFEEDBACK(), { email, feedback, type, TOKEN: token() });

/** Ends the session at the service. */
export const sendLogout = async (): Promise<void> => {
  await httpPostForm(uris.fLOGOUT(), { TOKEN: token() });
};
