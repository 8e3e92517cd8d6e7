/*
 * Starts the download worker and turns its messages into promises and a report stream. Each call
 * gets a number and waits in `pending` until the reply with that number settles it, so replies may
 * come in any order. Reports carry no number and go straight to the current listener.
 */
import type { Call, CallMessage, ReportedTask, WorkerMessage } from './protocol';
import type { ProgressReport } from './status';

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
