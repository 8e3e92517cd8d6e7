import { describe, expect, it, vi } from 'vitest';

import { fakeDownloader, type Downloader } from './downloader';
import { lazyDownloader } from './lazyDownloader';
import type { Notifications } from './notifications';

const loaded = vi.hoisted(() => ({ fake: null as Downloader | null, fail: false }));

vi.mock('./downloader', async (actual) => {
  const real = await actual<typeof import('./downloader')>();
  return {
    ...real,
    workerDownloader: () => {
      if (loaded.fail) throw new Error('chunk failed to load');
      return loaded.fake;
    },
  };
});

const notifications = {} as Notifications;

describe('lazyDownloader', () => {
  it('hands a callback registered before its code loaded to the loaded downloader', async () => {
    const fake = fakeDownloader([]);
    loaded.fake = fake;
    const downloader = lazyDownloader(notifications);
    const reports: unknown[] = [];
    downloader.registerCallback((...report) => reports.push(report), 5);
    expect(downloader.noticeOf('t1')).toBeUndefined();
    await downloader.loadTasks();
    fake.emit('t1', 2, 40);
    expect(reports).toEqual([['t1', 2, 40]]);
  });

  it('answers as the downloader does when its code cannot load, and loads it on the next call', async () => {
    loaded.fail = true;
    const fake = fakeDownloader([]);
    loaded.fake = fake;
    const downloader = lazyDownloader(notifications);
    expect(await downloader.loadTasks()).toBeNull();
    expect(await downloader.enqueue({ url: 'u', savedDir: 'd', fileName: 'f' })).toBeNull();
    expect(await downloader.sizeOf('u')).toBeNull();
    expect(await downloader.fileMissing('t1')).toBe(false);
    await expect(downloader.pause('t1')).rejects.toThrow();
    loaded.fail = false;
    expect(await downloader.loadTasks()).toEqual([]);
  });
});
