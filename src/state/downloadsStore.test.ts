/*
 * Fills a store of download records from a list of stored tasks, feeds it port messages and task
 * ids, then looks at the snapshots and at how often a listener ran. Snapshots are compared by
 * identity, because a view decides from that whether to draw again. A change must therefore give a
 * new object, and a message without effect must give the same one.
 */
import { describe, expect, it } from 'vitest';

import type { DownloadTask } from '../platform/downloader';
import { DownloadTaskStatus as S } from '../platform/downloads/status';
import { DownloadsStore, newTaskInfo } from './downloadsStore';

const LINK = 'http://service.test/files/a.pdf';
const stored = (taskId: string, status: number, progress: number): DownloadTask => ({
  taskId,
  status,
  progress,
  url: LINK,
  filename: 'a.pdf',
  savedDir: '/downloads',
});

/**
 * The listener is added before the records are filled in, so that filling is already notification
 * number one in the counts below.
 */
function prepared(tasks: DownloadTask[] = [stored('t1', S.running, 10)]) {
  const store = new DownloadsStore();
  let notified = 0;
  store.subscribe(() => notified++);
  store.prepared([newTaskInfo('A', LINK)], tasks);
  return { store, notified: () => notified };
}

describe('DownloadsStore', () => {
  it('answers a report with a new snapshot and leaves the one a view holds as it was', () => {
    const { store, notified } = prepared();
    const before = store.getSnapshot();
    store.receive(['t1', S.running, 40.4]);
    const after = store.getSnapshot();
    expect(after).not.toBe(before);
    // The reported 40.4 is rounded to 40 on its way into the record.
    expect(after._records![0]).toMatchObject({ taskId: 't1', status: S.running, progress: 40 });
    // The list entry and the record list must share one object, since an unchanged holder is
    // recognised by comparing its record by identity.
    expect(after._items[0].task).toBe(after._records![0]);
    expect(before._records![0].progress).toBe(10);
    expect(notified()).toBe(2);
  });

  it.each([
    ['an unknown id', ['nobody', S.running, 50]],
    ['an invalid code', ['t1', 9, 50]],
    ['a message that is no report', { id: 't1' }],
  ])('keeps the same snapshot for %s', (_case, message) => {
    const { store, notified } = prepared();
    const before = store.getSnapshot();
    store.receive(message);
    expect(store.getSnapshot()).toBe(before);
    // The one notification is the filling itself; a message that is turned down reaches no
    // listener.
    expect(notified()).toBe(1);
  });

  it('keeps the records when the stored tasks cannot be read, and a task id on its record', () => {
    const { store } = prepared();
    store.setTaskId(LINK, 't2');
    expect(store.record(LINK)).toMatchObject({ taskId: 't2', status: S.running, progress: 10 });
    store.setTaskId(LINK, null);
    expect(store.record(LINK)?.taskId).toBeUndefined();
    const records = store.getSnapshot()._records;
    // A null list means the read failed and keeps the old records, whereas the empty list below is
    // a good read: fresh records replace them, so status and progress start over.
    store.prepared([newTaskInfo('A', LINK)], null);
    expect(store.getSnapshot()).toMatchObject({ _records: records, prepareFailed: true });
    store.prepared([newTaskInfo('A', LINK)], []);
    expect(store.getSnapshot()).toMatchObject({ prepareFailed: false });
    expect(store.record(LINK)).toEqual(newTaskInfo('A', LINK));
  });
});
