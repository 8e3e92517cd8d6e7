import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    publicUrl: string | undefined;
  }
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the app reached us on: the app uses file and picture addresses exactly as sent, so
 * they must point back at this service. `PUBLIC_URL` wins when set (behind a proxy).
 */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.publicUrl;
  if (configured) return configured;
  const host = request.host;
  return HOST.test(host) ? `${request.protocol}://${host}` : 'http://127.0.0.1';
}

/** Content keeps service addresses as "/files/..." and "/share/..."; answers carry full ones. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string')
    return (
      value.startsWith('/files/') || value.startsWith('/share/') ? origin + value : value
    ) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

const ico = (request: FastifyRequest) => `${originOf(request)}/files/img/icon-no-data.svg`;

export function answer(
  request: FastifyRequest,
  messageMain: string,
  data: unknown,
  messageSub = '',
) {
  const origin = originOf(request);
  return {
    result: true,
    message_main: messageMain,
    message_sub: messageSub,
    offline: false,
    ico: ico(request),
    data: withOrigin(data, origin),
  };
}

/** "result" false: the app shows these two lines with its "Try Again" button. */
export function refusal(request: FastifyRequest, messageMain: string, messageSub: string) {
  return {
    result: false,
    message_main: messageMain,
    message_sub: messageSub,
    offline: false,
    ico: ico(request),
  };
}
