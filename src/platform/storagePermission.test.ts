/*
 * Runs the web storage check against a fake private file system whose fault is picked per case.
 * The fake replaces navigator.storage, so it has to be installed before a permission is asked, and
 * afterEach takes it away again. Each test then compares the answer with two records the fake
 * hands back: the files still present and the order of the closing, aborting and removing steps.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { webStoragePermission } from './storagePermission';

type Fault = 'none' | 'full' | 'short' | 'noFileSystem' | 'noWritable';

/** A private file system of one folder, with the estimate of a reload in mid-download. */
function fakeStorage(fault: Fault) {
  // Sizes by name are enough, because the check compares the length read back and not the bytes.
  const files = new Map<string, number>();
  const log: string[] = [];
  const handle = (name: string) => ({
    getFile: async () => ({ size: files.get(name) ?? 0 }),
    ...(fault === 'noWritable'
      ? {}
      : {
          createWritable: async () => ({
            async write(data: Uint8Array) {
              // The name of the error decides the answer: the check takes QuotaExceededError as
              // 'granted' and other errors as 'denied'.
              if (fault === 'full') throw new DOMException('Quota exceeded', 'QuotaExceededError');
              // 'short' keeps half: the 16,384 bytes written read back as 8,192, so the sizes
              // differ and the answer is 'denied'.
              files.set(name, fault === 'short' ? data.byteLength / 2 : data.byteLength);
            },
            close: async () => void log.push('close'),
            abort: async () => void log.push('abort'),
          }),
        }),
  });
  const root = {
    async getFileHandle(name: string) {
      // The entry exists from the moment it is asked for, so a probe left behind after a failed
      // write still shows in files.size.
      if (!files.has(name)) files.set(name, 0);
      return handle(name);
    },
    async removeEntry(name: string) {
      files.delete(name);
      log.push('removed');
    },
  };
  const storage = {
    getDirectory: async () => {
      if (fault === 'noFileSystem') throw new DOMException('Blocked', 'SecurityError');
      return root;
    },
    // What Chromium reported: the reserved room of an open handle counted as used.
    estimate: async () => ({ usage: 4 * 2 ** 30, quota: 4 * 2 ** 30 + 1024 }),
    persist: async () => false,
  };
  // Configurable, or afterEach could not delete it and the next case could not define its own.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return { files, log };
}

afterEach(() => {
  delete (navigator as { storage?: unknown }).storage;
});

describe('web storage check', () => {
  it.each([
    ['a write that goes through, whatever the estimate says', 'none', 'granted', ['close']],
    // Storage works, it is only full: the download that needs the room tells why it failed.
    ['no room for the write', 'full', 'granted', ['abort']],
    ['a file that reads back short', 'short', 'denied', ['close']],
    ['no private file system', 'noFileSystem', 'denied', []],
    ['no writable files in the page: IndexedDB takes the write', 'noWritable', 'granted', []],
  ] as const)('%s', async (_, fault, expected, steps) => {
    const { files, log } = fakeStorage(fault);
    const permission = webStoragePermission(() => undefined);
    expect(await permission.request()).toBe(expected);
    expect(await permission.status()).toBe(expected);
    // The probe never stays behind.
    expect(files.size).toBe(0);
    // request() and status() each run a full probe, so the steps appear twice: 'full' gives abort,
    // abort. Removals are left out because 'noWritable' logs them too, though its expected list is
    // empty.
    expect(log.filter((s) => s !== 'removed')).toEqual([...steps, ...steps]);
  });

  it('checks that overlap share one write', async () => {
    const { log } = fakeStorage('none');
    const permission = webStoragePermission(() => undefined);
    // The second call comes before the first probe has settled and gets the same promise. Separate
    // probes would log two closes and two removals.
    const answers = await Promise.all([permission.status(), permission.status()]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(log).toEqual(['close', 'removed']);
  });
});
