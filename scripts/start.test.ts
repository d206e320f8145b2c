// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort } from '../e2e/sandbox';
import { buildFingerprint, isBuiltFrom, stampBuild, STAMP_FILE } from './build-stamp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let dir = '';
/** Process group of the npm started last; whatever is left of it goes when the test ends. */
let group = 0;
afterEach(() => {
  // 0 means no npm was started. It must be skipped, because signalling process 0 would hit the
  // test runner's own group.
  if (group) {
    try {
      // The minus sign addresses the whole group, so a server that outlived npm goes too. The call
      // throws when no process of the group is left.
      process.kill(-group, 'SIGKILL');
    } catch {
      /* all gone */
    }
    group = 0;
  }
  // dir keeps its value after this, which is harmless: force ignores a folder that is already
  // gone.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * True when something accepts a connection on the port. The probe's socket is destroyed at once so
 * it does not stay open on the server.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describe('build stamp', () => {
  /** A tiny project: one source, one test beside it, one setting file. */
  function project(): string {
    dir = mkdtempSync(join(tmpdir(), 'quvera-stamp-'));
    mkdirSync(join(dir, 'src', 'app'), { recursive: true });
    writeFileSync(join(dir, 'src', 'app', 'main.ts'), 'export const a = 1;\n');
    writeFileSync(join(dir, 'src', 'app', 'main.test.ts'), 'it("a", () => {});\n');
    writeFileSync(join(dir, 'vite.config.ts'), 'export default {};\n');
    return dir;
  }

  // Each case gives a name, a change to the project, extra environment settings, and whether the
  // fingerprint must differ afterwards.
  it.each([
    ['a source changed', (d: string) => writeFileSync(join(d, 'src', 'app', 'main.ts'), 'export const a = 2;\n'), {}, true],
    ['a source was added', (d: string) => writeFileSync(join(d, 'src', 'app', 'extra.ts'), ''), {}, true],
    ['a build setting file changed', (d: string) => writeFileSync(join(d, 'vite.config.ts'), 'export default { base: "/" };\n'), {}, true],
    ['a .env file appeared', (d: string) => writeFileSync(join(d, '.env'), 'VITE_VERSION_CODE=115\n'), {}, true],
    ['a VITE_ setting changed', () => {}, { VITE_SERVER_PORT: '9000' }, true],
    ['only a test changed', (d: string) => writeFileSync(join(d, 'src', 'app', 'main.test.ts'), 'it("b", () => {});\n'), {}, false],
    ['only a sandbox setting changed', () => {}, { PAGE_PORT: '18883' }, false],
  ])('when %s the build is stale: %s', (_case, change, env, stale) => {
    const d = project();
    // A fixed environment instead of process.env, so settings of the machine running the tests
    // cannot enter the comparison.
    const before = buildFingerprint(d, { PATH: '/bin' });
    change(d);
    expect(buildFingerprint(d, { PATH: '/bin', ...env }) !== before).toBe(stale);
  });

  it('a build folder counts as current only with its index.html and the same stamp', () => {
    const d = project();
    const out = join(d, 'dist');
    mkdirSync(out);
    stampBuild(out, 'abc');
    // The stamp already matches here, so only the missing page can make the answer false.
    expect(isBuiltFrom(out, 'abc'), 'no index.html').toBe(false);
    writeFileSync(join(out, 'index.html'), '<!doctype html>');
    expect([isBuiltFrom(out, 'abc'), isBuiltFrom(out, 'abd')]).toEqual([true, false]);
    rmSync(join(out, STAMP_FILE));
    expect(isBuiltFrom(out, 'abc'), 'no stamp').toBe(false);
  });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on an unchanged build starts without building and stops on %s sent to npm, ports freed and the database closed', async (signal) => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-start-'));
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>built</body></html>');
    const env = { ...process.env, DIST_DIR: dist, PORT: String(await freePort()), PAGE_PORT: String(await freePort()), SANDBOX_DB: join(dir, 'sandbox.db'), SANDBOX_PAY_EVERY: '0' };
    // Stamped with the same environment the child gets, because VITE_ settings are part of the
    // fingerprint and a difference would set off a rebuild.
    stampBuild(dist, buildFingerprint(root, env));
    // In a group of its own, so a server left running by a failed stop can be cleared away afterwards.
    const npm = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    group = npm.pid ?? 0;
    const output: string[] = [];
    npm.stdout.on('data', (c: Buffer) => output.push(String(c)));
    npm.stderr.on('data', (c: Buffer) => output.push(String(c)));
    // Listening starts before the wait below, so an early exit is not missed. The code is null
    // when a signal killed npm, so expecting 0 later demands an orderly exit.
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));

    const port = Number(env.PORT);
    const pagePort = Number(env.PAGE_PORT);
    const started = Date.now();
    while (!output.join('').includes('Web pages:')) {
      // Gives up after 20 seconds, within the test's own limit of 30, so a failed start reports
      // npm's output rather than a bare timeout. An exit code means npm has already ended and
      // waiting longer is pointless.
      if (Date.now() - started > 20_000 || npm.exitCode !== null) throw new Error(`npm start did not come up: ${output.join('')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toContain('built');
    // An open push connection must not hold the stop up.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/push-service`);
    await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)));
    // Without this check, the later one for the file's absence would also pass if the database had
    // never been opened.
    expect(existsSync(join(dir, 'sandbox.db-wal')), 'the database is open').toBe(true);

    npm.kill(signal); // npm alone, as a service manager would
    expect(await exited).toBe(0);
    // Asked only after npm has exited: a server left behind by npm would still accept connections
    // here.
    expect([await listening(port), await listening(pagePort)]).toEqual([false, false]);
    // SQLite folds the write-ahead log back in and removes it when the last connection closes.
    expect(existsSync(join(dir, 'sandbox.db-wal')), 'the database was closed').toBe(false);
    expect(output.join('')).toContain('no rebuild');
  }, 30_000);
});
