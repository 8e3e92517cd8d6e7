import type { WorkerClient } from './downloads/workerClient';
import type { EnqueueRequest } from './downloads/engine';
import { DownloadTaskStatus, type DownloadScreenRef, type StoredTask } from './downloads/status';
import type { Notifications } from './notifications';

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** A stored task as the screens see it. */
export interface DownloadTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** Why the task failed, for the student; absent when there is nothing they can do. */
  notice?: string;
  /** Bytes of the file on the phone (all of them once complete). */
  bytes?: number;
  /** The name the notification shows (the book's or the PDF's). */
  title?: string;
  /** The download screen the task was started from. */
  screen?: DownloadScreenRef;
  retryAt?: number;
  offline?: boolean;
}

/** Why a task that hit a passing failure waits: for the network, or until its next try. */
export interface DownloadWait {
  offline?: boolean;
  retryAt?: number;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName?: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
  allowCellular?: boolean;
  /** Connection timeout in milliseconds. */
  timeout?: number;
  /** The name the notification shows. */
  title?: string;
  /** The screen a tap on the notification opens. */
  screen?: DownloadScreenRef;
}

interface RestartOptions {
  requiresStorageNotLow?: boolean;
  timeout?: number;
}

/** The background download service: its tasks outlive every screen. */
export interface Downloader {
  /** Starts the service (cheap to call again). */
  initialize(): Promise<void>;
  /** The function that receives every report; `step`: report every `step` percent. */
  registerCallback(callback: DownloadCallback, step?: number): void;
  /** Every stored task in creation order; null when the store cannot be read. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /** The new task's id, or null when nothing could be enqueued. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** The id the task goes on under, or null when refused. */
  resume(taskId: string, options?: RestartOptions): Promise<string | null>;
  retry(taskId: string, options?: RestartOptions): Promise<string | null>;
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
  /**
   * The finished file of a task, backed by storage: slices of it are read as they are needed,
   * so even a large book is never held in memory whole. Null when there is no such file.
   */
  finishedFile(taskId: string): Promise<File | null>;
  /** The file's size in bytes as its host tells it (HEAD); null when it does not say. */
  sizeOf(url: string): Promise<number | null>;
  /** True when the service holds a finished task whose file is gone (the browser evicted it). */
  fileMissing(taskId: string): Promise<boolean>;
  /** Why the task failed, in words for the student; undefined when there is nothing to say. */
  noticeOf(taskId: string | undefined): string | undefined;
  /** Why a waiting task waits; undefined when it simply waits its turn. */
  waitOf(taskId: string | undefined): DownloadWait | undefined;
}

const toTask = (t: StoredTask): DownloadTask => ({
  taskId: t.taskId,
  status: t.status,
  progress: t.progress,
  url: t.url,
  filename: t.fileName,
  savedDir: t.savedDir,
  notice: t.notice,
  bytes: t.bytesDone,
  title: t.title,
  screen: t.screen,
  retryAt: t.retryAt,
  offline: t.offline,
});

type FinishedFile = { file: File; name: string; mime: string } | null;

/** The service in a dedicated worker, started on first use so the first screen stays small. */
export function workerDownloader(
  notifications?: Notifications,
  parksWhenHidden = false,
): Downloader {
  let client: Promise<WorkerClient> | undefined;
  let callback: DownloadCallback | undefined;
  let step = 1;
  const notices = new Map<string, string>();
  const waits = new Map<string, DownloadWait>();
  const start = () =>
    (client ??= import('./downloads/workerClient').then(({ startDownloadWorker, keepReports }) => {
      const c = startDownloadWorker();
      c.onReport(
        keepReports({ notices, waits, notifications, parksWhenHidden }, (id, status, progress) =>
          callback?.(id, status, progress),
        ),
      );
      void c.call({ op: 'setReportStep', step });
      return c;
    }));
  const call = async <T>(...args: Parameters<WorkerClient['call']>) =>
    (await start()).call<T>(...args);
  const finished = async (taskId: string) =>
    call<FinishedFile>({ op: 'file', taskId }).catch(() => null);

  return {
    async initialize() {
      await start();
    },
    registerCallback(next, reportStep = 1) {
      callback = next;
      step = reportStep;
      if (client) void call({ op: 'setReportStep', step });
    },
    async loadTasks() {
      try {
        const tasks = (await call<StoredTask[]>({ op: 'loadTasks' })).map(toTask);
        for (const t of tasks) {
          if (t.notice) notices.set(t.taskId, t.notice);
          if (t.offline || t.retryAt)
            waits.set(t.taskId, { offline: t.offline, retryAt: t.retryAt });
        }
        return tasks;
      } catch {
        return null;
      }
    },
    noticeOf: (taskId) => (taskId ? notices.get(taskId) : undefined),
    waitOf: (taskId) => (taskId ? waits.get(taskId) : undefined),
    async enqueue(options) {
      const request: EnqueueRequest = {
        url: options.url,
        savedDir: options.savedDir,
        fileName: options.fileName,
        timeout: options.timeout,
        title: options.showNotification ? options.title : undefined,
        screen: options.screen,
      };
      return call<string | null>({ op: 'enqueue', request }).catch(() => null);
    },
    pause: (taskId) => call<void>({ op: 'pause', taskId }),
    resume: (taskId, options) =>
      call<string | null>({ op: 'resume', taskId, timeout: options?.timeout }),
    retry: (taskId, options) =>
      call<string | null>({ op: 'retry', taskId, timeout: options?.timeout }),
    remove: (taskId, { shouldDeleteContent }) =>
      call<void>({ op: 'remove', taskId, deleteContent: shouldDeleteContent }),
    async finishedFile(taskId) {
      return (await finished(taskId))?.file ?? null;
    },
    sizeOf: async (url) => (await import('./downloads/workerClient')).headSize(url),
    // Only the service's own answer counts: a call that fails says nothing of the file.
    fileMissing: (taskId) =>
      call<FinishedFile>({ op: 'file', taskId }).then(
        (found) => found === null,
        () => false,
      ),
  };
}

/** In-memory stand-in: tests drive reports with `emit` and read the calls. */
export function fakeDownloader(initial: DownloadTask[] = []) {
  let next = 1;
  const fake = {
    tasks: initial.map((t) => ({ ...t })),
    calls: [] as string[],
    callback: undefined as DownloadCallback | undefined,
    failLoad: false,
    /** The finished files by task id. */
    files: new Map<string, File>(),
    async initialize() {},
    registerCallback(callback: DownloadCallback) {
      fake.callback = callback;
    },
    async loadTasks() {
      return fake.failLoad ? null : fake.tasks.map((t) => ({ ...t }));
    },
    async enqueue(options: EnqueueOptions) {
      fake.calls.push(`enqueue ${options.url}`);
      const taskId = `task-${next++}`;
      fake.tasks.push({
        taskId,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        url: options.url,
        filename: 'file.pdf',
        savedDir: options.savedDir,
      });
      return taskId;
    },
    async pause(taskId: string) {
      fake.calls.push(`pause ${taskId}`);
    },
    async resume(taskId: string) {
      fake.calls.push(`resume ${taskId}`);
      return fake.rekey(taskId);
    },
    async retry(taskId: string) {
      fake.calls.push(`retry ${taskId}`);
      return fake.rekey(taskId);
    },
    async remove(taskId: string) {
      fake.calls.push(`remove ${taskId}`);
      fake.tasks = fake.tasks.filter((t) => t.taskId !== taskId);
    },
    async finishedFile(taskId: string) {
      fake.calls.push(`file ${taskId}`);
      return fake.files.get(taskId) ?? null;
    },
    /** File sizes by address, as their host would tell them. */
    sizes: new Map<string, number>(),
    sizeAsks: [] as string[],
    async sizeOf(url: string) {
      fake.sizeAsks.push(url);
      return fake.sizes.get(url) ?? null;
    },
    /** Finished tasks whose file is gone. */
    missing: new Set<string>(),
    async fileMissing(taskId: string) {
      return fake.missing.has(taskId);
    },
    notices: new Map<string, string>(),
    noticeOf(taskId: string | undefined) {
      return taskId ? fake.notices.get(taskId) : undefined;
    },
    waits: new Map<string, DownloadWait>(),
    waitOf(taskId: string | undefined) {
      return taskId ? fake.waits.get(taskId) : undefined;
    },
    rekey(taskId: string): string | null {
      const task = fake.tasks.find((t) => t.taskId === taskId);
      if (!task) return null;
      task.taskId = `task-${next++}`;
      return task.taskId;
    },
    /** A report from the service, as its worker would send it. */
    emit(taskId: string, status: number, progress: number) {
      fake.callback?.(taskId, status, progress);
    },
  };
  return fake satisfies Downloader;
}
