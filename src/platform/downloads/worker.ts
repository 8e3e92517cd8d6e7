/// <reference lib="webworker" />
import { DownloadEngine } from './engine';
import { opfsFileStore } from './fileStore';
import type { Call, CallMessage, WorkerMessage } from './protocol';
import { sharedService, type Emit } from './sharedService';
import { indexedDbTaskStore } from './taskStore';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: WorkerMessage) => self.postMessage(message);

/**
 * With the shared service this runs only once the tab holds the lock; without it, as soon as the
 * worker loads. The returned function is what performs each call.
 */
function startEngine(emit: Emit) {
  const engine = new DownloadEngine({
    store: indexedDbTaskStore(),
    files: opfsFileStore(),
    // Wrapped because the browser's `fetch` throws when called as a method of another object.
    fetch: (input, init) => fetch(input, init),
    network: {
      online: () => self.navigator.onLine,
      onOnline: (listener) => self.addEventListener('online', listener),
    },
    // Copies just the fields the page needs, since the report is cloned on its way to the page and
    // to other tabs.
    report: (taskId, status, progress, task) =>
      emit([taskId, status, progress], {
        url: task.url,
        title: task.title,
        notice: task.notice,
        retryAt: task.retryAt,
        offline: task.offline,
      }),
  });
  // Goes on with what was running when the app last closed, before the first call is answered.
  void engine.init().catch(() => undefined);
  return (call: Call): Promise<unknown> => perform(engine, call);
}

/**
 * Being async, it turns a throw from the engine into a rejection, which callers answer with `ok:
 * false`. Results cross `postMessage`, so they must be structured-cloneable. An op without a case
 * here would resolve to undefined and be answered as a success.
 */
async function perform(engine: DownloadEngine, call: Call): Promise<unknown> {
  switch (call.op) {
    case 'loadTasks':
      return engine.loadTasks();
    case 'setReportStep':
      return engine.setReportStep(call.step);
    case 'enqueue':
      return engine.enqueue(call.request);
    case 'pause':
      return engine.pause(call.taskId);
    case 'resume':
      return engine.resume(call.taskId, call.timeout);
    case 'retry':
      return engine.retry(call.taskId, call.timeout);
    case 'remove':
      return engine.remove(call.taskId, call.deleteContent);
    case 'file':
      return engine.file(call.taskId);
  }
}

/**
 * Reaches this worker's own page; with the shared service it also gets the reports heard from the
 * leading tab.
 */
const emit: Emit = (report, task) => post({ kind: 'report', report, task });
// Every tab of the app has this worker; one engine serves them all (no two fetch one file).
const service =
  'locks' in self.navigator && typeof BroadcastChannel !== 'undefined'
    ? sharedService({
        locks: self.navigator.locks,
        channel: new BroadcastChannel('quvela-downloads'),
        lead: startEngine,
        emit,
      })
    : { call: startEngine(emit) };

// Calls are not queued, so replies may come back in another order; the page matches them by the
// echoed `id`.
self.onmessage = (event: MessageEvent<CallMessage>) => {
  const { id, call } = event.data;
  service.call(call).then(
    (value) => post({ kind: 'reply', id, ok: true, value }),
    (error: unknown) =>
      post({
        kind: 'reply',
        id,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      }),
  );
};
