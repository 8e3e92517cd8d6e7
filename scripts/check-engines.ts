/**
 * Builds the app into a scratch folder and fails when any built chunk uses a built-in that the
 * oldest supported engine lacks (package.json's browserslist).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkChunks, minimumEngines } from './engines';

const out = mkdtempSync(join(tmpdir(), 'quvela-engines-'));
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  const problems = checkChunks(out);
  for (const problem of problems) console.error(problem.replaceAll(out, 'dist'));
  if (problems.length) process.exit(1);
  console.log(`Every chunk runs on ${minimumEngines()}.`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
