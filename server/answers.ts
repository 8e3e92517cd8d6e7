import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    publicUrl: string | undefined;
  }
}

/** The names this service answers to without `PUBLIC_URL`: where it listens, and localhost. */
function knownHosts(request: FastifyRequest): Set<string> {
  const hosts = new Set<string>();
  for (const info of request.server.addresses()) {
    if (typeof info === 'string') continue;
    const { address, family, port } = info;
    const names =
      address === '0.0.0.0' || address === '::'
        ? ['localhost', '127.0.0.1', '[::1]']
        : ['localhost', family === 'IPv6' ? `[${address}]` : address];
    for (const name of names) {
      hosts.add(`${name}:${port}`);
      if (port === 80 || port === 443) hosts.add(name);
    }
  }
  return hosts;
}

/**
 * The origin put in front of file and picture addresses: the app uses them exactly as sent, so
 * they must point back at this service. `PUBLIC_URL` wins when set; otherwise only a Host the
 * service knows as its own counts, and any other gets "" (relative addresses), so a forged Host
 * cannot steer where the app fetches from.
 */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.publicUrl;
  if (configured) return configured;
  const host = request.host.toLowerCase();
  return knownHosts(request).has(host) ? `${request.protocol}://${host}` : '';
}

/** Content keeps service addresses as "/files/..." and "/share/..."; answers carry full ones. */
function withOrigin<T>(value: T, origin: string): T {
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

export function answer<T>(request: FastifyRequest, messageMain: string, data: T, messageSub = '') {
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
