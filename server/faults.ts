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
}

/** "both": ETag and Last-Modified; "last-modified": no ETag; "none": neither. */
export const VALIDATORS = ['both', 'last-modified', 'none'] as const;
export type Validators = (typeof VALIDATORS)[number];

/** Body bytes written per file path since start (the resume test compares these). */
export type TransferStats = Map<string, number>;
