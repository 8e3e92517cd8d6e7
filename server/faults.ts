import type { FastifyReply, FastifyRequest } from 'fastify';

/** Fault settings for download tests; read at the start of each file response. */
export interface Faults {
  /** Bytes per second for each file response; null: unlimited. */
  rateLimit: number | null;
  /** Drop the connection after this many body bytes of each file response; null: never. */
  dropAfter: number | null;
  /** Milliseconds between the last bytes sent and the drop; null: drop at once. */
  dropPause: number | null;
  /** Which validators the file host sends (and honours in If-Range). */
  validators: Validators;
  /** Faults of the listing endpoints, by path ("/api/mobile/start-exam"). */
  listings: Record<string, ListingFault>;
  /** Every exam's time allowed in the exam lists (minutes, fractions too); null: as stored. */
  examMinutes: number | null;
}

/** How one listing endpoint misbehaves. */
export interface ListingFault {
  /** Hold the answer this many seconds; "forever": never answer. */
  hang?: number | 'forever';
  /** Answer with this status instead of the content. */
  status?: number;
}

/** "both": ETag and Last-Modified; "last-modified": no ETag; "none": neither. */
export const VALIDATORS = ['both', 'last-modified', 'none'] as const;
export type Validators = (typeof VALIDATORS)[number];

/** Body bytes written per file path since start (the resume test compares these). */
export type TransferStats = Map<string, number>;

/** Resolves when the answer is over, or when the client gave up on it. */
const closed = (reply: FastifyReply) =>
  new Promise<void>((resolve) => {
    if (reply.raw.destroyed || reply.raw.writableEnded) resolve();
    else reply.raw.once('close', () => resolve());
  });

/** Applies the listing faults set for the request's path; a request the client dropped ends here. */
export function listingFaultHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = faults.listings[request.url.split('?')[0]];
    if (!fault) return;
    if (fault.hang !== undefined) {
      const gone = closed(reply).then(() => true);
      const waited =
        fault.hang === 'forever'
          ? gone
          : Promise.race([
              gone,
              new Promise<boolean>((resolve) =>
                setTimeout(resolve, (fault.hang as number) * 1000, false),
              ),
            ]);
      if (await waited) return reply.hijack();
    }
    if (fault.status !== undefined)
      return reply.code(fault.status).send({ error: `status ${fault.status} set by a test` });
  };
}
