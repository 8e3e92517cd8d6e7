import { opfsFolder, pathSegments } from './opfs';

/**
 * The app's documents directory and folders in it. On the web the documents directory is the
 * origin private file system; the "public downloads folder" is the same place, from which a
 * finished file can be saved out with a browser download.
 */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  downloadsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents. */
  createDirectory(path: string): Promise<void>;
  /** What the app stores and the room it has left, by the platform's estimate; null if unknown. */
  usage(): Promise<{ used: number; free: number } | null>;
}

const DOCUMENTS = '/documents';
const DOWNLOADS = '/downloads';

export function opfsFileSystem(): FileSystem {
  return {
    documentsDirectory: async () => DOCUMENTS,
    downloadsDirectory: async () => DOWNLOADS,
    async directoryExists(path) {
      try {
        await opfsFolder(path, false);
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path) {
      await opfsFolder(path, true);
    },
    async usage() {
      try {
        const { quota, usage } = await navigator.storage.estimate();
        if (quota === undefined) return null;
        return { used: usage ?? 0, free: Math.max(0, quota - (usage ?? 0)) };
      } catch {
        return null;
      }
    },
  };
}

export function memoryFileSystem(): FileSystem & {
  dirs: Set<string>;
  estimate: { used: number; free: number } | null;
} {
  const dirs = new Set<string>();
  const fake = {
    dirs,
    estimate: null as { used: number; free: number } | null,
    usage: async () => fake.estimate,
    documentsDirectory: async () => DOCUMENTS,
    downloadsDirectory: async () => DOWNLOADS,
    directoryExists: async (path: string) => dirs.has(pathSegments(path).join('/')),
    async createDirectory(path: string) {
      const parts = pathSegments(path);
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
  };
  return fake;
}
