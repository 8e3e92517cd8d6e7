import type { FastifyPluginAsync } from 'fastify';

import type { Faults, TransferStats } from '../faults';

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
    for (const key of ['rateLimit', 'dropAfter'] as const) {
      if (!(key in body)) continue;
      if (!isSetting(body[key]))
        return reply.code(400).send({ error: `${key} must be a whole number ≥ 0 or null` });
      // 0 means "off" for both, like null.
      changes[key] = (body[key] as number | null) || null;
    }
    Object.assign(faults, changes);
    return faults;
  });

  app.get('/__test/stats', async () => ({ files: Object.fromEntries(stats) }));
};
