/** The download service's status codes, as they travel in reports and stored tasks. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export function isStatusCode(code: unknown): code is DownloadStatusCode {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= 6;
}

/** What the service reports: [task id, status code, progress percent]. */
export type ProgressReport = [taskId: string, status: number, progress: number];

/** A task as the service keeps it. */
export interface StoredTask {
  taskId: string;
  url: string;
  fileName: string;
  savedDir: string;
  status: DownloadStatusCode;
  progress: number;
  /** Bytes known to be in the file (flushed); a resume continues from here. */
  bytesDone: number;
  /** Content length of the whole file; -1 while unknown. */
  total: number;
  etag: string | null;
  /** The Last-Modified date of the copy being downloaded, used when there is no ETag. */
  lastModified?: string | null;
  mime: string;
  /** Creation order: stored tasks are listed by it. */
  seq: number;
  /** Why the last run failed, for the developer console. */
  error?: string;
  /** Why the last run failed, in words for the student (only where they can act on it). */
  notice?: string;
  /** Waiting after a passing failure: when the next try starts (epoch milliseconds). */
  retryAt?: number;
  /** Waiting after a passing failure for the network to come back. */
  offline?: boolean;
  /** The name the system notification shows; none: no notification. */
  title?: string;
  /** The download screen this task was started from, to reopen it from its notification. */
  screen?: DownloadScreenRef;
}

/** A download screen and the values it was opened with. */
export interface DownloadScreenRef {
  name: 'DownloadBook' | 'PdfDownload';
  args: Record<string, string>;
}

/** Why a download waits or stopped, in the student's words. */
export const NO_CONNECTION = 'No connection to the service';
export const STOPPED = 'The download stopped';
