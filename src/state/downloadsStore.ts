import type { DownloadTask } from '../platform/downloader';
import {
  DownloadTaskStatus,
  isStatusCode,
  type DownloadStatusCode,
} from '../platform/downloads/status';

/** The download record of one file a download screen offers. Replaced on change, never edited. */
export interface TaskInfo {
  readonly name?: string;
  readonly link?: string;
  readonly taskId?: string;
  readonly progress: number;
  readonly status: DownloadStatusCode;
}

/** One entry of the download list; an entry without a record renders as nothing. */
export interface ItemHolder {
  readonly task?: TaskInfo;
}

export const newTaskInfo = (name?: string, link?: string): TaskInfo => ({
  name,
  link,
  progress: 0,
  status: DownloadTaskStatus.undefined,
});

/** Copies the stored tasks into the records by exact address; the last task listed wins. */
function matchStoredTasks(records: readonly TaskInfo[], tasks: DownloadTask[]): TaskInfo[] {
  return records.map((record) => {
    let matched = record;
    for (const task of tasks) {
      if (record.link !== task.url || !isStatusCode(task.status)) continue;
      matched = { ...matched, taskId: task.taskId, status: task.status, progress: task.progress };
    }
    return matched;
  });
}

/** The records after one port message, or null when it changes nothing (bad codes, unknown ids). */
function applyReport(
  records: readonly TaskInfo[] | undefined,
  message: unknown,
): TaskInfo[] | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, status, progress] = message as unknown[];
  if (!isStatusCode(status) || typeof id !== 'string' || !records?.length) return null;
  const at = records.findIndex((r) => r.taskId === id);
  if (at < 0) return null;
  const next = [...records];
  next[at] = {
    ...records[at],
    status,
    progress:
      typeof progress === 'number' && Number.isFinite(progress)
        ? Math.max(0, Math.min(100, Math.round(progress)))
        : 0,
  };
  return next;
}

export interface DownloadsSnapshot {
  /** Absent until the records have been prepared. */
  readonly _records?: readonly TaskInfo[];
  /** One holder per record, in the same order; what the list renders. */
  readonly _items: readonly ItemHolder[];
  /** The last read of the service's stored tasks failed. */
  readonly prepareFailed: boolean;
}

/**
 * The records of one download screen. The screen's port feeds it reports, its actions store the
 * task ids the service hands back, and the screen reads immutable snapshots of it.
 */
export class DownloadsStore {
  private snapshot: DownloadsSnapshot = { _items: [], prepareFailed: false };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DownloadsSnapshot => this.snapshot;

  /** The record currently held for a file, which may be newer than one a view rendered. */
  record(link: string | undefined): TaskInfo | undefined {
    return this.snapshot._records?.find((r) => r.link === link);
  }

  /** `_prepare`'s outcome: fresh records matched to the stored tasks; none read keeps the old. */
  prepared(records: readonly TaskInfo[], tasks: DownloadTask[] | null) {
    if (!tasks) this.markPrepareFailed();
    else this.setRecords(matchStoredTasks(records, tasks), false);
  }

  markPrepareFailed() {
    if (!this.snapshot.prepareFailed) this.set({ ...this.snapshot, prepareFailed: true });
  }

  /** A message from the screen's port. */
  readonly receive = (message: unknown) => {
    const next = applyReport(this.snapshot._records, message);
    if (next) this.setRecords(next, this.snapshot.prepareFailed);
  };

  /** Keeps the id the service answered with (none when it refused) on the file's record. */
  setTaskId(link: string | undefined, taskId: string | null | undefined) {
    const records = this.snapshot._records;
    const at = records?.findIndex((r) => r.link === link) ?? -1;
    if (!records || at < 0 || records[at].taskId === (taskId ?? undefined)) return;
    const next = [...records];
    next[at] = { ...records[at], taskId: taskId ?? undefined };
    this.setRecords(next, this.snapshot.prepareFailed);
  }

  private setRecords(records: TaskInfo[], prepareFailed: boolean) {
    const held = this.snapshot._items;
    // A holder whose record did not change stays the same object, so its row need not redraw.
    const _items = records.map((task, i) => (held[i]?.task === task ? held[i] : { task }));
    this.set({ _records: records, _items, prepareFailed });
  }

  private set(next: DownloadsSnapshot) {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
