import type { DownloadCallback, DownloadWait } from '../downloader';
import type { Notifications } from '../notifications';
import type { Call, CallMessage, ReportedTask, WorkerMessage } from './protocol';
import { DownloadTaskStatus, type ProgressReport } from './status';

/** The page's end of the download worker: calls with answers, and a stream of reports. */
export interface WorkerClient {
  call<T>(call: Call): Promise<T>;
  onReport(listener: (report: ProgressReport, task?: ReportedTask) => void): void;
}

export function startDownloadWorker(): WorkerClient {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'downloader',
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let listener: ((report: ProgressReport, task?: ReportedTask) => void) | undefined;
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (message.kind === 'report') {
      // A report that arrives before `onReport` is called is dropped, not kept for later.
      listener?.(message.report, message.task);
      return;
    }
    const waiter = pending.get(message.id);
    pending.delete(message.id);
    if (message.ok) waiter?.resolve(message.value);
    else waiter?.reject(new Error(message.error));
  };
  // A worker error names no call, so every waiting call is rejected rather than left hanging.
  worker.onerror = () => {
    for (const waiter of pending.values()) waiter.reject(new Error('The download worker stopped'));
    pending.clear();
  };
  return {
    call<T>(call: Call) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ id, call } satisfies CallMessage);
      });
    },
    onReport(next) {
      // There is one listener at a time; a new one replaces the last.
      listener = next;
    },
  };
}

/** The size in bytes of a file on the service, asked with HEAD; null when it does not say. */
export async function headSize(address: string): Promise<number | null> {
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    if (!response.ok) return null;
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const length = Number(response.headers.get('content-length') ?? NaN);
    return !encoded && Number.isSafeInteger(length) && length > 0 ? length : null;
  } catch {
    return null;
  }
}

/** Shows each download's progress and end in the system notification, keyed by its address. */
function notifyReport(
  notifications: Notifications,
  status: number,
  progress: number,
  task: ReportedTask,
) {
  if (!task.title) return;
  const S = DownloadTaskStatus;
  const shown =
    status === S.running
      ? notifications.showProgress(task.url, task.title, progress)
      : status === S.complete
        ? notifications.showDone(task.url, task.title)
        : status === S.failed
          ? notifications.showFailed(task.url, task.title)
          : status === S.paused || status === S.canceled
            ? notifications.dismiss(task.url)
            : undefined;
  void shown?.catch(() => undefined);
}

const waitOfTask = (t: { retryAt?: number; offline?: boolean }): DownloadWait | undefined =>
  t.offline || t.retryAt ? { offline: t.offline, retryAt: t.retryAt } : undefined;

/**
 * Tells the notifications of running downloads that the app stops running them: when the page
 * freezes, and in the shell when the app leaves the screen (Android then freezes the whole
 * process without a word to the page).
 */
function onParked(park: () => void, unpark: () => void, whenHidden: boolean) {
  if (typeof document === 'undefined') return;
  document.addEventListener('freeze', park);
  document.addEventListener('resume', unpark);
  if (whenHidden)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') park();
      else unpark();
    });
}

/**
 * The page's bookkeeping of each report, before the screen hears of it (so the row it redraws
 * can show it): why a task failed or waits, and its system notification.
 */
export function keepReports(
  kept: {
    notices: Map<string, string>;
    waits: Map<string, DownloadWait>;
    notifications?: Notifications;
    parksWhenHidden: boolean;
  },
  forward: DownloadCallback,
) {
  const { notices, waits, notifications } = kept;
  /** Titles of the downloads under way, by address, for the notification of a freeze. */
  const underWay = new Map<string, string>();
  // From the freeze on, "Paused" stays: a report the worker sent before it stopped too does not
  // put the progress back.
  let parked = false;
  if (notifications)
    onParked(
      () => {
        parked = true;
        for (const [url, title] of underWay)
          void notifications.showPaused(url, title).catch(() => undefined);
      },
      () => void (parked = false),
      kept.parksWhenHidden,
    );
  return ([id, status, progress]: ProgressReport, task?: ReportedTask) => {
    if (task?.notice) notices.set(id, task.notice);
    else notices.delete(id);
    const wait = task && waitOfTask(task);
    if (wait) waits.set(id, wait);
    else waits.delete(id);
    if (task?.title && (status === DownloadTaskStatus.running || wait))
      underWay.set(task.url, task.title);
    else if (task) underWay.delete(task.url);
    if (task && notifications && !(parked && status === DownloadTaskStatus.running))
      notifyReport(notifications, status, progress, task);
    forward(id, status, progress);
  };
}
