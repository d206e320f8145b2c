// `npm test`: unit tests, then the browser tests when a Chromium is at hand.
import { spawnSync } from 'node:child_process';
import { findChromium, isCi } from './find-chromium';

const run = (cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let failed = run('npx', ['vitest', 'run']) !== 0;

const chromium = findChromium();
if (!chromium && isCi(process.env)) {
  // A CI run without its browser must not pass as if the browser tests had.
  console.error('No Chromium found (install Debian chromium or set CHROMIUM_PATH): CI is set, so the missing browser tests fail the run.');
  failed = true;
} else if (!chromium) {
  console.log('No Chromium found (install Debian chromium or set CHROMIUM_PATH): skipping the browser tests.');
} else {
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  if (run('npx', ['vite', 'build', '--logLevel', 'warn'], env) !== 0) failed = true;
  else if (run('npx', ['playwright', 'test'], env) !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
