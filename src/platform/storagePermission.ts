export type PermissionStatus = 'granted' | 'denied';

/**
 * On the web "storage permission" means the site may keep files: a small file can be written
 * and read back. Nothing here ever shows a prompt twice.
 */
export interface StoragePermission {
  request(): Promise<PermissionStatus>;
  status(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/**
 * The check writes a small file and reads its size back instead of comparing the storage
 * estimate with the quota: Chromium counts the room a download's open file handle has reserved
 * (in doubling steps, 64 MB for a 38 MB file) as used, so the estimate can claim a full disk.
 */
const PROBE_NAME = '.storage-check';
// Small, as the screens repeat the check every 5 seconds.
const PROBE_BYTES = 16 * 1024;

/** Undefined where pages cannot write files outside a worker (Safari before 26). */
async function probeOpfs(root: FileSystemDirectoryHandle): Promise<boolean | undefined> {
  const handle = await root.getFileHandle(PROBE_NAME, { create: true });
  try {
    if (typeof handle.createWritable !== 'function') return undefined;
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(PROBE_BYTES));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return (await handle.getFile()).size === PROBE_BYTES;
  } finally {
    await root.removeEntry(PROBE_NAME).catch(() => undefined);
  }
}

function probeIndexedDb(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(PROBE_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('probe');
    open.onerror = () => reject(open.error ?? new DOMException('Not opened', 'UnknownError'));
    open.onsuccess = () => {
      const db = open.result;
      // The write commits on its own, so it is held to the quota before it is taken back.
      const put = db.transaction('probe', 'readwrite');
      put.objectStore('probe').put(new Uint8Array(PROBE_BYTES), 'probe');
      put.oncomplete = () => {
        const remove = db.transaction('probe', 'readwrite');
        remove.objectStore('probe').delete('probe');
        remove.oncomplete = remove.onerror = remove.onabort = () => db.close();
        resolve(true);
      };
      put.onerror = put.onabort = () => {
        db.close();
        reject(put.error ?? new DOMException('Not written', 'QuotaExceededError'));
      };
    };
  });
}

async function probe(): Promise<PermissionStatus> {
  try {
    const root = await navigator.storage.getDirectory();
    const written = (await probeOpfs(root)) ?? (await probeIndexedDb());
    return written ? 'granted' : 'denied';
  } catch (error) {
    // A full disk is not a missing permission: the site may store, there is just no room, and
    // the download that needs the room says so itself ("Not enough free space on the phone").
    return error instanceof DOMException && error.name === 'QuotaExceededError'
      ? 'granted'
      : 'denied';
  }
}

export function webStoragePermission(onOpenSettings: () => void): StoragePermission {
  let askedPersist = false;
  // Two screens polling at once share one probe, so they never write the probe file together.
  let inFlight: Promise<PermissionStatus> | undefined;
  const status = () => {
    inFlight ??= probe().finally(() => (inFlight = undefined));
    return inFlight;
  };
  return {
    async request() {
      if (!askedPersist) {
        askedPersist = true;
        // Persistence keeps downloads from being evicted; a refusal still leaves storage usable.
        await navigator.storage.persist?.().catch(() => false);
      }
      return status();
    },
    status,
    async openAppSettings() {
      onOpenSettings();
    },
  };
}

export function fakeStoragePermission(initial: PermissionStatus = 'granted') {
  const fake = {
    current: initial,
    requests: 0,
    settingsOpened: 0,
    request: async () => {
      fake.requests++;
      return fake.current;
    },
    status: async () => fake.current,
    openAppSettings: async () => void fake.settingsOpened++,
  };
  return fake satisfies StoragePermission;
}
