import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../../server/app';

/** Generated files are built once and shared by every service a test starts. */
export const filesCacheDir = join(process.cwd(), 'data', 'test-files-cache');

export default async function globalSetup() {
  mkdirSync(filesCacheDir, { recursive: true });
  const server = await buildServer({
    dataDir: join(process.cwd(), 'data', 'test-warmup'),
    filesCacheDir,
  });
  await server.warmFiles();
  await server.close();
}
