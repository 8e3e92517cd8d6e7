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
}

export const DOCUMENTS = '/documents';
export const DOWNLOADS = '/downloads';

function segments(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  // Paths are built by the app, but a ".." must never climb out of the private root.
  if (parts.some((p) => p === '..' || p === '.')) throw new Error(`Invalid path: ${path}`);
  return parts;
}

async function walk(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of segments(path)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

export function opfsFileSystem(): FileSystem {
  return {
    documentsDirectory: async () => DOCUMENTS,
    downloadsDirectory: async () => DOWNLOADS,
    async directoryExists(path) {
      try {
        await walk(path, false);
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path) {
      await walk(path, true);
    },
  };
}

export function memoryFileSystem(): FileSystem & { dirs: Set<string> } {
  const dirs = new Set<string>();
  return {
    dirs,
    documentsDirectory: async () => DOCUMENTS,
    downloadsDirectory: async () => DOWNLOADS,
    directoryExists: async (path) => dirs.has(segments(path).join('/')),
    async createDirectory(path) {
      const parts = segments(path);
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
  };
}
