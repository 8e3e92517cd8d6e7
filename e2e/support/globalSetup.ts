import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { startStaticServer } from './staticServer';

/** Generated files are built once and shared by every service a test starts. */
export const filesCacheDir = join(process.cwd(), 'data', 'test-files-cache');

/** The build the cross-origin project serves from its own origin. */
export const crossOriginDist = join(process.cwd(), 'dist-xorigin');

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * The service port of the cross-origin project. It is baked into that build, so it is chosen
 * here, below the kernel's ephemeral range: the services other tests start on port 0 never
 * take it while it is free between two tests.
 */
async function choosePort(): Promise<number> {
  const start = 20_000 + (process.pid % 5_000);
  for (let port = start; port < start + 200; port++) if (await portFree(port)) return port;
  throw new Error('no free port for the cross-origin service');
}

export default async function globalSetup() {
  mkdirSync(filesCacheDir, { recursive: true });
  const server = await buildServer({
    dataDir: join(process.cwd(), 'data', 'test-warmup'),
    filesCacheDir,
  });
  await server.warmFiles();
  await server.close();

  // The app built for another origin than the service, as the Android shell or a CDN has it.
  const servicePort = await choosePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  execFileSync(
    process.execPath,
    [
      join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      crossOriginDist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, VITE_SERVICE_BASE_ADDRESS: serviceUrl } },
  );
  const app = await startStaticServer(crossOriginDist);
  // Read by the fixtures in the test workers, which inherit this environment.
  process.env.XORIGIN_SERVICE_PORT = String(servicePort);
  process.env.XORIGIN_APP_URL = `http://localhost:${app.port}`;
  return () => app.close();
}
