import type { FastifyPluginAsync } from 'fastify';

import { VALIDATORS, type Faults, type TransferStats, type Validators } from '../faults';

export interface TestControlOptions {
  faults: Faults;
  stats: TransferStats;
}

const isSetting = (v: unknown) =>
  v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0);

/** Registered only with TEST_CONTROL=1: lets browser tests slow or break downloads at run time. */
export const testControlRoutes: FastifyPluginAsync<TestControlOptions> = async (
  app,
  { faults, stats },
) => {
  app.post('/__test/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const changes: Partial<Faults> = {};
    for (const key of ['rateLimit', 'dropAfter', 'dropPause'] as const) {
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
    Object.assign(faults, changes);
    return faults;
  });

  app.get('/__test/stats', async () => ({ files: Object.fromEntries(stats) }));
};
