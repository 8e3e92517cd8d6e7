/**
 * Paths in the origin private file system, shared by the app's folders and the download
 * service's files. Paths are built by the app, but a ".." must never climb out of the root.
 */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  if (parts.some((p) => p === '..' || p === '.')) throw new Error(`Invalid path: ${path}`);
  return parts;
}

/** The folder at `path`; with `create`, missing folders on the way are made. */
export async function opfsFolder(
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of pathSegments(path)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}
