/** `npm run build:android`: the app built for the Android shell, then copied into it. */
import { execFileSync } from 'node:child_process';

import { androidBuildProblem } from './androidBuild';

const problem = androidBuildProblem(process.env);
if (problem) {
  console.error(problem);
  process.exit(1);
}
for (const args of [
  ['vite', 'build'],
  ['cap', 'sync', 'android'],
])
  execFileSync('npx', args, { stdio: 'inherit' });
