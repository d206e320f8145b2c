/**
 * `npm start` on an existing build: seconds from the command to the sandbox
 * answering the app's page (goal ≤ 1.0 s when the sources did not change), beside
 * the sandbox run from its sources and bare Node answering HTTP,
 * beside one start after a source change, which rebuilds. The first run
 * builds if `dist/` is not from the current sources and seeds the database
 * that the later runs reuse. Prints, never fails.
 *
 *   npx tsx bench/start.bench.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/sandbox';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 5;
// One database for every run, as `npm start` keeps var/sandbox.db: only the first run seeds it.
const dir = mkdtempSync(join(tmpdir(), 'quvera-start-'));

const NPM_START = ['npm', 'start'];
/** The sandbox from its sources, as `npm start` ran it before it was compiled: the baseline. */
const FROM_SOURCES = [process.execPath, '--import', 'tsx', 'server/main.ts'];
/** Node alone answering HTTP: the floor. */
const BARE_NODE = [process.execPath, '-e', "require('http').createServer((q, s) => s.end('ok')).listen(Number(process.env.PORT), '127.0.0.1')"];

async function startOnce(env: NodeJS.ProcessEnv, command = NPM_START): Promise<{ seconds: number; rebuilt: boolean }> {
  const [port, pagePort] = [await freePort(), await freePort()];
  const started = performance.now();
  const child = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), PAGE_PORT: String(pagePort), SANDBOX_DB: join(dir, 'sandbox.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start exited: ${output.slice(-400)}`);
      if (performance.now() - started > 120_000) throw new Error('npm start did not answer within 120 s');
      const ok = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.status === 200, () => false);
      if (ok) break;
      await new Promise((r) => setTimeout(r, 25));
    }
    return { seconds: (performance.now() - started) / 1000, rebuilt: !output.includes('no rebuild') };
  } finally {
    // The whole group: npm, and the node process it started.
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      /* gone already */
    }
    await new Promise((r) => child.once('exit', r).once('error', r));
  }
}

const runs: { seconds: number; rebuilt: boolean }[] = [];
const fromSources: number[] = [];
const bare: number[] = [];
runs.push(await startOnce({}));
// Interleaved, so a busy spell of the machine falls on each kind alike.
for (let i = 0; i < RUNS; i++) {
  runs.push(await startOnce({}));
  fromSources.push((await startOnce({}, FROM_SOURCES)).seconds);
  bare.push((await startOnce({}, BARE_NODE)).seconds);
}
const [first, ...warm] = runs;
const s = (x: number) => `${x.toFixed(2)} s`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(`npm start, ${first!.rebuilt ? 'first run rebuilt' : 'first run from the build'}: ${s(first!.seconds)}`);
console.log(`npm start on an existing build: ${warm.map((r) => s(r.seconds) + (r.rebuilt ? ' (rebuilt!)' : '')).join(', ')}, median ${s(median(warm.map((r) => r.seconds)))} (goal ≤ 1.0 s)`);
console.log(`baseline, the sandbox from its sources through tsx: ${fromSources.map(s).join(', ')}, median ${s(median(fromSources))}`);
console.log(`floor, bare Node answering HTTP: ${bare.map(s).join(', ')}, median ${s(median(bare))}`);
// A changed build setting makes the next start build again.
const changed = await startOnce({ VITE_BENCH_STAMP: String(Date.now()) });
console.log(`npm start after a change (a VITE_ setting): ${s(changed.seconds)}${changed.rebuilt ? ', rebuilt' : ', NOT rebuilt'}`);
// Leave dist/ built from the usual settings.
await startOnce({});
rmSync(dir, { recursive: true, force: true });
