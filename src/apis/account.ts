import { settings } from '../dot_env/settings';
import { uris } from '../dot_env/uris';
import { httpPostForm, type ServiceResponse } from './client';

// Field order matters to the service: each request lists its fields as the service reads them.
const token = () => settings.apiToken;

export const sendLogin = (email: string, password: string) =>
  httpPostForm(uris.fLOGIN(), { email, password, TOKEN: token() });

export const sendCreateAccount = (email: string, userName: string, password: string) =>
  httpPostForm(uris.fCREATEACCOUNT(), { email, userName, password, TOKEN: token() });

export const sendResetCodeRequest = (email: string) =>
  httpPostForm(uris.fRESETPASSWORDOTP(), { email, TOKEN: token() });

export const sendResetChange = (email: string, password: string, otp: string) =>
  httpPostForm(uris.fCHANGEPASSWORD(), { email, password, TOKEN: token(), otp });

export const sendProfileRequest = (email: string) =>
  httpPostForm(uris.fUSERPROFILEPAGE(), { TOKEN: token(), email, userType: 'user' });

export const sendUserNameUpdate = (email: string, userName: string) =>
  httpPostForm(uris.fUPDATEUSERNAME(), { TOKEN: token(), email, userName });

export const sendPasswordUpdate = (email: string, oldpassword: string, newpassword: string) =>
  httpPostForm(uris.fUPDATEPASSWORD(), { TOKEN: token(), email, oldpassword, newpassword });

export const sendFeedbackRequest = (email: string, feedback: string, type: string) =>
  httpPostForm(uris.fSENDFEEDBACK(), { email, feedback, type, TOKEN: token() });

/** Ends the session at the service. */
export const sendLogout = (): Promise<ServiceResponse> =>
  httpPostForm(uris.fLOGOUT(), { TOKEN: token() });
