import { settings } from './settings';

const platform = 'android';
const APP_VERSION = '3.0.0';

const cache = new Map<string, string>();

/** A service path with the query every request carries, before the service's address. */
export function servicePath(path: string, withToken: boolean): string {
  const token = withToken ? `TOKEN=${settings.apiToken}&` : '';
  return `${path}?${token}platform=${platform}&APP_VERSION=${APP_VERSION}`;
}

/** Built on first use and never changed after. */
function entry(path: string, withToken: boolean): string {
  const key = `${withToken}:${path}`;
  let value = cache.get(key);
  if (value === undefined) {
    value = settings.serviceBaseAddress + servicePath(path, withToken);
    cache.set(key, value);
  }
  return value;
}

const get = (path: string) => () => entry(path, true);
const post = (path: string) => () => entry(path, false);

export const HOME_PAGE_PATH = '/api/mobile/get-home-page-v2';

export const uris = {
  fHOMEURI: get(HOME_PAGE_PATH),
  fEXAMURI: get('/api/mobile/get-home-page'),
  fSUBJECTLIST: get('/api/mobile/get-subject-lists'),
  fEXAMSINSUBJECT: get('/api/mobile/get-exam-insubject'),
  fEXAMSTART: get('/api/mobile/start-exam'),
  fBOOKSCATEGEORY: get('/api/mobile/get-book-category'),
  fBOOKSLISTINCATEGEORY: get('/api/mobile/get-booklist-in-category'),
  fMOREPAGES: get('/api/mobile/get-more-page-list'),
  fMOREPAGESELECTED: get('/api/mobile/get-selected-page-content'),
  fMOREDETAILPAGE: get('/api/mobile/get-selected-detail-content'),
  fABOUTUS: get('/api/mobile/about-us'),
  fOTHERAPPS: get('/api/mobile/other-apps'),
  fSUPPORTUS: get('/api/mobile/support-us'),
  fUploadSrc: get('/api/mobile/upload-res'),
  fLOGIN: post('/api/mobile/user/login'),
  fCREATEACCOUNT: post('/api/mobile/user/create-account'),
  fRESETPASSWORDOTP: post('/api/mobile/reset-password'),
  fCHANGEPASSWORD: post('/api/mobile/change-reset-password'),
  fUSERPROFILEPAGE: post('/api/mobile/user/get-profile'),
  fUPDATEUSERNAME: post('/api/mobile/user/update-user-info'),
  fUPDATEPASSWORD: post('/api/mobile/user/update-password-edit'),
  fSENDFEEDBACK: post('/api/mobile/send-feedback'),
  // Ends the session the service set at sign-in.
  fLOGOUT: post('/api/mobile/user/logout'),
} as const;

/**
 * Appends the caller's parameters as "&key=" + value, unescaped, then lets the URL parser
 * percent-encode what may not stand in a query (a blank becomes %20; "&" and "=" pass as they are).
 */
export function withParams(
  address: string,
  params: readonly (readonly [string, unknown])[] = [],
): string {
  const joined = address + params.map(([key, value]) => `&${key}=${String(value)}`).join('');
  return new URL(joined).href;
}

/** A file address the service gave relative to itself ("/files/x.pdf"), made whole. */
export function serviceAddress(link: string): string {
  try {
    return new URL(link, settings.serviceBaseAddress).href;
  } catch {
    return link;
  }
}
