import { opfsFolder, pathSegments } from '../opfs';

/** A file being written at offsets; the engine never holds a whole file in memory. */
export interface WritableFile {
  size(): number;
  truncate(size: number): void;
  /** Writes all of `chunk` at `at`. */
  write(chunk: Uint8Array, at: number): void;
  flush(): void;
  close(): void;
}

export interface FileStore {
  open(dir: string, name: string): Promise<WritableFile>;
  remove(dir: string, name: string): Promise<void>;
  read(dir: string, name: string): Promise<File | null>;
  /** Bytes that may still be written; null when the platform does not say. */
  freeSpace?(): Promise<number | null>;
}

/** Room left to the app by the browser's estimate; on a phone it follows the free disk space. */
async function estimatedFreeSpace(): Promise<number | null> {
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A file's one sync handle. Right after a reload the last page's worker may still hold it for a
 * moment, so a locked file is tried again for a few seconds.
 */
async function syncHandle(handle: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (error) {
      if ((error as DOMException).name !== 'NoModificationAllowedError' || attempt >= 20)
        throw error;
      await sleep(250);
    }
  }
}

/** The origin private file system through sync access handles (dedicated workers only). */
export function opfsFileStore(): FileStore {
  return {
    async open(dir, name) {
      const handle = await (await opfsFolder(dir, true)).getFileHandle(name, { create: true });
      const access = await syncHandle(handle);
      return {
        size: () => access.getSize(),
        truncate: (size) => access.truncate(size),
        write(chunk, at) {
          let written = 0;
          while (written < chunk.byteLength) {
            const n = access.write(chunk.subarray(written), { at: at + written });
            if (n <= 0) throw new DOMException('Nothing was written', 'QuotaExceededError');
            written += n;
          }
        },
        flush: () => access.flush(),
        close: () => access.close(),
      };
    },
    async remove(dir, name) {
      try {
        await (await opfsFolder(dir, false)).removeEntry(name);
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
    },
    async read(dir, name) {
      try {
        return await (await (await opfsFolder(dir, false)).getFileHandle(name)).getFile();
      } catch {
        return null;
      }
    },
    freeSpace: estimatedFreeSpace,
  };
}

/** In-memory files for tests; `failAt` makes writes past that size fail like a full disk. */
export function memoryFileStore() {
  const files = new Map<string, Uint8Array>();
  const key = (dir: string, name: string) => `${pathSegments(dir).join('/')}/${name}`;
  const store = {
    files,
    failAt: Infinity,
    /** Writes past `shortAt` are dropped without a word, as a full disk may do. */
    shortAt: Infinity,
    free: null as number | null,
    async freeSpace() {
      return store.free;
    },
    async open(dir: string, name: string): Promise<WritableFile> {
      const k = key(dir, name);
      if (!files.has(k)) files.set(k, new Uint8Array(0));
      const get = () => files.get(k)!;
      return {
        size: () => get().byteLength,
        truncate(size) {
          const next = new Uint8Array(size);
          next.set(get().subarray(0, size));
          files.set(k, next);
        },
        write(chunk, at) {
          if (at + chunk.byteLength > store.failAt)
            throw new DOMException('Quota exceeded', 'QuotaExceededError');
          const cur = get();
          const kept = chunk.subarray(
            0,
            Math.max(0, Math.min(chunk.byteLength, store.shortAt - at)),
          );
          const next = new Uint8Array(Math.max(cur.byteLength, at + kept.byteLength));
          next.set(cur);
          next.set(kept, at);
          files.set(k, next);
        },
        flush() {},
        close() {},
      };
    },
    async remove(dir: string, name: string) {
      files.delete(key(dir, name));
    },
    async read(dir: string, name: string) {
      const bytes = files.get(key(dir, name));
      return bytes ? new File([bytes.slice()], name) : null;
    },
  };
  return store;
}
