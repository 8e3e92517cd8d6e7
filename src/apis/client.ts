import { isRecord } from './decode';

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

// No cookies: the app is served from other origins too (the Android shell); account requests
// carry their session as a header instead.
export async function httpGet(address: string): Promise<ServiceResponse> {
  return read(await fetch(address, { credentials: 'omit' }));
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
    }),
  );
}

/** The decoded JSON object of an answer; throws when the body is not a JSON object. */
export function parseResponseMap(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (!isRecord(value)) throw new TypeError('answer is not an object');
  return value;
}
