export type PermissionStatus = 'granted' | 'denied';

/**
 * On the web "storage permission" means the site may keep files: IndexedDB and the origin
 * private file system work and there is room left. Nothing here ever shows a prompt twice.
 */
export interface StoragePermission {
  request(): Promise<PermissionStatus>;
  status(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

const MIN_FREE_BYTES = 5 * 1024 * 1024;

export function webStoragePermission(onOpenSettings: () => void): StoragePermission {
  let askedPersist = false;
  const status = async (): Promise<PermissionStatus> => {
    try {
      await navigator.storage.getDirectory();
      const { quota, usage } = await navigator.storage.estimate();
      if (quota !== undefined && usage !== undefined && quota - usage < MIN_FREE_BYTES) {
        return 'denied';
      }
      return 'granted';
    } catch {
      return 'denied';
    }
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
