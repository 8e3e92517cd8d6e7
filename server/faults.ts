/** Fault settings for download tests; read at the start of each file response. */
export interface Faults {
  /** Bytes per second for each file response; null: unlimited. */
  rateLimit: number | null;
  /** Drop the connection after this many body bytes of each file response; null: never. */
  dropAfter: number | null;
}

/** Body bytes written per file path since start (the resume test compares these). */
export type TransferStats = Map<string, number>;
