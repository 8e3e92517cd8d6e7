/// <reference lib="webworker" />
import { DownloadEngine } from './engine';
import { opfsFileStore } from './fileStore';
import type { Call, CallMessage, WorkerMessage } from './protocol';
import { indexedDbTaskStore } from './taskStore';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: WorkerMessage) => self.postMessage(message);

const engine = new DownloadEngine({
  store: indexedDbTaskStore(),
  files: opfsFileStore(),
  fetch: (input, init) => fetch(input, init),
  network: {
    online: () => self.navigator.onLine,
    onOnline: (listener) => self.addEventListener('online', listener),
  },
  report: (taskId, status, progress, task) =>
    post({
      kind: 'report',
      report: [taskId, status, progress],
      task: {
        url: task.url,
        title: task.title,
        notice: task.notice,
        retryAt: task.retryAt,
        offline: task.offline,
      },
    }),
});

async function perform(call: Call): Promise<unknown> {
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

self.onmessage = (event: MessageEvent<CallMessage>) => {
  const { id, call } = event.data;
  perform(call).then(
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

// Goes on with what was running when the app last closed, before the first call is answered.
void engine.init().catch(() => undefined);
