import { settings } from '../dot_env/settings';
import { uris } from '../dot_env/uris';
import { httpPostForm, type ServiceResponse } from './client';
import { isRecord, recordOf, stringOf, textOf } from './decode';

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
  /** The session the service started (sign-in, registration, reset); "" when it sent none. */
  session_token: string;
  /** The service no longer knows the session this phone holds: the user must sign in again. */
  sessionEnded: boolean;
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
      session_token: stringOf(decoded.session_token),
      sessionEnded: decoded.return === false && decoded.session_ended === true,
    },
  };
}

/** The account data the profile screen shows, each value in its text form. */
interface Profile {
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
  | { kind: 'refused'; message: string; sub_message: string; sessionEnded: boolean }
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
      sessionEnded: answer.session_ended === true,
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

/** Who the request acts for: the sign-in record's e-mail and the session token kept with it. */
export interface SessionProof {
  email: string;
  /** Missing in records written before the service handed out tokens. */
  token?: string;
}

// Field order matters to the service: each request lists its fields as the service reads them.
const token = () => settings.apiToken;
const post = async (
  address: string,
  fields: Record<string, string>,
  session?: Pick<SessionProof, 'token'>,
) => decodeAccountReply(await httpPostForm(address, fields, bearer(session?.token)));

/** No token, no header: the service then answers that the session has ended. */
const bearer = (sessionToken?: string): Record<string, string> =>
  sessionToken ? { authorization: `Bearer ${sessionToken}` } : {};

export const sendLogin = (email: string, password: string) =>
  post(uris.fLOGIN(), { email, password, TOKEN: token() });

export const sendCreateAccount = (email: string, userName: string, password: string) =>
  post(uris.fCREATEACCOUNT(), { email, userName, password, TOKEN: token() });

export const sendResetCodeRequest = (email: string) =>
  post(uris.fRESETPASSWORDOTP(), { email, TOKEN: token() });

export const sendResetChange = (email: string, password: string, otp: string) =>
  post(uris.fCHANGEPASSWORD(), { email, password, TOKEN: token(), otp });

export const sendProfileRequest = async (session: SessionProof): Promise<ProfileAnswer> =>
  decodeProfileAnswer(
    await httpPostForm(
      uris.fUSERPROFILEPAGE(),
      { TOKEN: token(), email: session.email, userType: 'user' },
      bearer(session.token),
    ),
  );

export const sendUserNameUpdate = (session: SessionProof, userName: string) =>
  post(uris.fUPDATEUSERNAME(), { TOKEN: token(), email: session.email, userName }, session);

export const sendPasswordUpdate = (
  session: SessionProof,
  oldpassword: string,
  newpassword: string,
) =>
  post(
    uris.fUPDATEPASSWORD(),
    { TOKEN: token(), email: session.email, oldpassword, newpassword },
    session,
  );

/** The exam question a report is about: the exam's id (`dci`) and the number on its card. */
export interface ReportedQuestion {
  examId: string;
  question: string;
  /** How the student knows the exam ("biology 2014 ESSLCE"); shown, not sent. */
  title: string;
}

export const sendFeedbackRequest = (
  session: SessionProof,
  feedback: string,
  type: string,
  about?: ReportedQuestion,
) =>
  post(
    uris.fSENDFEEDBACK(),
    {
      email: session.email,
      feedback,
      type,
      TOKEN: token(),
      // Extra fields after the usual four; a service that does not know them ignores them.
      ...(about && { exam_id: about.examId, question: about.question }),
    },
    session,
  );

/** Ends the session at the service. */
export const sendLogout = async (sessionToken?: string): Promise<void> => {
  if (!sessionToken) return;
  await httpPostForm(uris.fLOGOUT(), { TOKEN: token() }, bearer(sessionToken));
};
