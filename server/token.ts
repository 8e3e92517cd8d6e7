import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './answers';

export const DEFAULT_API_TOKEN = 'Quvela26@DemoContentToken';

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Reads `TOKEN` from the query (GET) or the form body (POST). */
function sentToken(request: FastifyRequest): string | undefined {
  const fromBody = (request.body as Record<string, unknown> | undefined)?.TOKEN;
  const fromQuery = (request.query as Record<string, unknown> | undefined)?.TOKEN;
  const value = request.method === 'POST' ? fromBody : fromQuery;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Registered once as the `/api/mobile` scope's preValidation hook: after the body is parsed,
 * before any schema sees it. Digests are compared so the check takes the same time whatever
 * the sent text.
 */
export function requireToken(expected: string) {
  const want = digest(expected);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const sent = sentToken(request);
    if (sent !== undefined && timingSafeEqual(digest(sent), want)) return;
    return reply
      .code(401)
      .send(
        refusal(
          request,
          sent === undefined ? 'Access token missing' : 'Access token not accepted',
          'This app build cannot use the content service. Please update the app.',
        ),
      );
  };
}

/** Strips the token from an address before it reaches a log line. */
export const redactToken = (url: string) => url.replace(/([?&]TOKEN=)[^&]*/g, '$1[redacted]');
