/*
 * Sets up servers for tests, with a new data directory per server and one shared cache of
 * generated files.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type ServerOptions } from '../app';

export const TOKEN = 'Quvela26@DemoContentToken';

// Generated files are keyed by recipe, so every test server can share one cache.
const SHARED_FILES = join(tmpdir(), 'quvela-test-files');

export const freshDir = (prefix: string) => mkdtempSync(join(tmpdir(), `quvela-${prefix}-`));

/**
 * `options` is spread last, so a caller's `dataDir` replaces the fresh one. The default
 * `staticDir` names a child nobody created, so it does not exist.
 */
export function testServer(options: ServerOptions = {}) {
  return buildServer({
    dataDir: freshDir('data'),
    filesCacheDir: SHARED_FILES,
    staticDir: freshDir('nostatic') + '/absent',
    ...options,
  });
}

/**
 * `/a` gains `?TOKEN=`, `/a?x=1` gains `&TOKEN=`.
 */
export const withToken = (url: string, token = TOKEN) =>
  `${url}${url.includes('?') ? '&' : '?'}TOKEN=${encodeURIComponent(token)}&platform=android&APP_VERSION=3.0.0`;
