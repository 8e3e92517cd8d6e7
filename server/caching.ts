import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The phone's browser asks again every time (a 304 when nothing changed), so a content change
 * shows at the next request; a shared cache (a CDN) may keep an answer a minute. `no-cache`
 * would bind shared caches too and make `s-maxage` dead, so browsers get `max-age=0` with
 * `must-revalidate` (no stale copy, whatever their own heuristics). The token travels in the
 * query, so a cache that keys on the full address only hands an answer to requests carrying it.
 */
const LISTING_CACHE = 'public, max-age=0, must-revalidate, s-maxage=60';

/** Everything else under /api/mobile (accounts above all) is never kept. */
export const noStore = async (_request: unknown, reply: FastifyReply) =>
  void reply.header('cache-control', 'no-store');

/** If-None-Match compared weakly, as it must be; a CDN may weaken the tag when it compresses. */
function matches(ifNoneMatch: string | undefined, etag: string) {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === bare);
}

/**
 * In the scope it is called on: successful answers ("result" true) get `LISTING_CACHE` and an
 * ETag of their body, and a request that already holds that body gets 304 without it. Refusals
 * keep `no-store`: "not found" may be fixed a moment later. Weak tags, since the same answer
 * goes out plain and compressed.
 */
export function cacheableAnswers(app: FastifyInstance) {
  app.addHook('preSerialization', async (_request, reply, payload: unknown) => {
    if (reply.statusCode === 200 && (payload as { result?: unknown } | null)?.result === true)
      reply.header('cache-control', LISTING_CACHE);
    return payload;
  });
  // Runs before compression (a route hook of its own), so the tag is the plain body's.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.getHeader('cache-control') !== LISTING_CACHE || typeof payload !== 'string')
      return payload;
    const etag = `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    reply.header('etag', etag);
    if (!matches(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    return '';
  });
}
