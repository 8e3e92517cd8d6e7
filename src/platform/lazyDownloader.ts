import { loadOnce } from '../function/loadOnce';
import type { DownloadCallback, Downloader } from './downloader';
import type { Notifications } from './notifications';

/**
 * The downloader whose code loads on its first use: no first screen downloads anything. A
 * callback registered before then is handed over once it has loaded; a notice can only exist
 * after the tasks were loaded, so before that there is none.
 */
export function lazyDownloader(notifications: Notifications, parksWhenHidden = false): Downloader {
  let pending: [DownloadCallback, number | undefined] | undefined;
  const downloader = loadOnce(() =>
    import('./downloader').then(({ workerDownloader }) => {
      const loaded = workerDownloader(notifications, parksWhenHidden);
      if (pending) loaded.registerCallback(...pending);
      return loaded;
    }),
  );
  const load = downloader.get;
  const loaded = downloader.value;
  return {
    initialize: () => load().then((d) => d.initialize()),
    registerCallback(callback, step) {
      pending = [callback, step];
      loaded()?.registerCallback(callback, step);
    },
    loadTasks: () =>
      load().then(
        (d) => d.loadTasks(),
        () => null,
      ),
    noticeOf: (taskId) => loaded()?.noticeOf(taskId),
    waitOf: (taskId) => loaded()?.waitOf(taskId),
    enqueue: (options) =>
      load().then(
        (d) => d.enqueue(options),
        () => null,
      ),
    pause: (taskId) => load().then((d) => d.pause(taskId)),
    resume: (taskId, options) => load().then((d) => d.resume(taskId, options)),
    retry: (taskId, options) => load().then((d) => d.retry(taskId, options)),
    remove: (taskId, options) => load().then((d) => d.remove(taskId, options)),
    finishedFile: (taskId) =>
      load().then(
        (d) => d.finishedFile(taskId),
        () => null,
      ),
    sizeOf: (url) =>
      load().then(
        (d) => d.sizeOf(url),
        () => null,
      ),
    fileMissing: (taskId) =>
      load().then(
        (d) => d.fileMissing(taskId),
        () => false,
      ),
  };
}
