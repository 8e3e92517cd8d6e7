/*
 * Lets a test change the server's fault settings and read its transfer stats over HTTP. Settings
 * found in the body are checked one by one and gathered in a separate object, which is copied onto
 * the shared faults only at the end, so a refused request changes nothing. Both faults and stats
 * come from the caller, and code holding the same objects sees the new values.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  VALIDATORS,
  type Faults,
  type ListingFault,
  type TransferStats,
  type Validators,
} from '../faults';

export interface TestControlOptions {
  faults: Faults;
  stats: TransferStats;
}

/**
 * Lets null, 0 and 20 through, but not -1, 1.5 or "3".
 */
const isSetting = (v: unknown) =>
  v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `{ "/api/mobile/…": { hang?: seconds | "forever", status?: 100–599 } }`; undefined if malformed. */
function listingFaults(value: unknown): Record<string, ListingFault> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, ListingFault> = {};
  // One bad path or fault rejects the whole set instead of being dropped from it.
  for (const [path, fault] of Object.entries(value)) {
    if (!path.startsWith('/api/mobile/') || !isRecord(fault)) return undefined;
    const { hang, status } = fault;
    const hangOk =
      hang === undefined || hang === 'forever' || (typeof hang === 'number' && hang >= 0);
    const statusOk =
      status === undefined ||
      (Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599);
    if (!hangOk || !statusOk) return undefined;
    // Keys that were not sent stay out of the copy rather than being set to undefined.
    out[path] = {
      ...(hang !== undefined && { hang }),
      ...(status !== undefined && { status: status as number }),
    };
  }
  return out;
}

/**
 * Registered only with TEST_CONTROL=1: lets browser tests slow or break downloads, and hang or
 * fail listing answers, at run time.
 */
export const testControlRoutes: FastifyPluginAsync<TestControlOptions> = async (
  app,
  { faults, stats },
) => {
  app.post('/__test/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const changes: Partial<Faults> = {};
    for (const key of ['rateLimit', 'dropAfter', 'dropPause'] as const) {
      // An absent key keeps its present value; switching a fault off takes an explicit null or 0.
      if (!(key in body)) continue;
      if (!isSetting(body[key]))
        return reply.code(400).send({ error: `${key} must be a whole number ≥ 0 or null` });
      // 0 means "off", like null.
      changes[key] = (body[key] as number | null) || null;
    }
    if ('validators' in body) {
      if (!VALIDATORS.includes(body.validators as Validators))
        return reply
          .code(400)
          .send({ error: `validators must be one of ${VALIDATORS.join(', ')}` });
      changes.validators = body.validators as Validators;
    }
    if ('listings' in body) {
      // The whole set is replaced: `{ "listings": {} }` clears every listing fault.
      const listings = listingFaults(body.listings);
      if (!listings)
        return reply.code(400).send({ error: 'listings: path → { hang?, status? } expected' });
      changes.listings = listings;
    }
    if ('examMinutes' in body) {
      const minutes = body.examMinutes;
      // Unlike the settings above, this one takes fractions such as 0.5 and refuses 0.
      if (minutes !== null && !(typeof minutes === 'number' && minutes > 0))
        return reply.code(400).send({ error: 'examMinutes must be a number > 0 or null' });
      changes.examMinutes = minutes;
    }
    // Changes the object in place, because replacing it would leave other holders with the old
    // settings.
    Object.assign(faults, changes);
    return faults;
  });

  app.get('/__test/stats', async () => ({ files: Object.fromEntries(stats) }));
};
