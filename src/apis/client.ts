import { settings } from '../dot_env/settings';
import { isRecord } from './decode';
import { takeEarlyRequest } from './earlyRequests';

/** The one place that talks HTTP to the content service. */
export interface ServiceResponse {
  status: number;
  body: string;
}

function charsetOf(contentType: string | null): string {
  const named = /charset\s*=\s*"?([\w-]+)"?/i.exec(contentType ?? '')?.[1];
  if (named) return named;
  // JSON is UTF-8 unless said otherwise; Latin-1 would garble Amharic text.
  return /json/i.test(contentType ?? '') ? 'utf-8' : 'iso-8859-1';
}

async function read(response: Response): Promise<ServiceResponse> {
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return { status: response.status, body: decoder.decode(bytes) };
}

/**
 * One signal for the answer and the whole body read: a service that sends its headers and then
 * stalls fails the request as surely as one that never answers.
 */
const timeout = () => AbortSignal.timeout(settings.requestTimeoutMs);

// No cookies: the app is served from other origins too (the Android shell); account requests
// carry their session as a header instead.
// The page's head may have sent the request already, with the same options.
export async function httpGet(address: string): Promise<ServiceResponse> {
  const sent = takeEarlyRequest(address);
  return read(await (sent ?? fetch(address, { credentials: 'omit', signal: timeout() })));
}

export async function httpPostForm(
  address: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<ServiceResponse> {
  return read(
    await fetch(address, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
      body: new URLSearchParams(fields).toString(),
      signal: timeout(),
    }),
  );
}

/** The decoded JSON object of an answer; throws when the body is not a JSON object. */
export function parseResponseMap(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (!isRecord(value)) throw new TypeError('answer is not an object');
  return value;
}
