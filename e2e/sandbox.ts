import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Sandbox {
  origin: string;
  port: number;
  pagePort: number;
  /** Console lines the sandbox printed. */
  output: string[];
  /** Process id of the running server, for benchmarks that read its memory. */
  readonly pid: number | undefined;
  /** Stops the server; its database stays for `start()`. */
  stop(): Promise<void>;
  /** Starts the server again on the same ports and database. */
  start(): Promise<void>;
  /** Stops the server and removes its database. */
  dispose(): Promise<void>;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Ports handed out by any test or bench process on this machine, one file each holding its process id. */
const CLAIMS = join(tmpdir(), 'quvera-e2e-ports');

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Claims `port` for this process. Two processes checking the same free port at once would both
 * take it, and the second sandbox would find the first one's server answering on it.
 */
function claim(port: number): boolean {
  mkdirSync(CLAIMS, { recursive: true });
  const file = join(CLAIMS, String(port));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return true;
    } catch {
      const owner = Number(readFileSync(file, { encoding: 'utf8', flag: 'a+' }));
      // A claim of a process that ended is stale.
      if (owner && running(owner)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

const release = (port: number) => rmSync(join(CLAIMS, String(port)), { force: true });

/**
 * A free loopback port below Linux's ephemeral range (32768 up), claimed for this process until
 * `release`d or the process ends. Outgoing connections are given ports from that range: on a busy
 * machine one could take a sandbox's port in the moment between this check and the sandbox
 * listening, or while a test has the sandbox stopped.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (!claim(port)) continue;
    if (await canListen(port)) return port;
    release(port);
  }
}

// Compiling the server and seeding its database take seconds alone, tens of seconds on a busy machine.
// Only once this sandbox says it listens: another server that took the port would answer too.
async function waitFor(url: string, child: ChildProcess, output: string[], from: number, ms = 90_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}:\n${output.slice(-8).join('\n')}`);
    // Joined: a line may come in two pieces of output.
    if (!output.slice(from).join('').includes(LISTENING)) {
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`sandbox did not answer at ${url}`);
}

/** The line the sandbox prints once both of its servers listen. */
const LISTENING = 'Quvera sandbox: ';

/** Starts a sandbox server on free loopback ports with its own database file. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-e2e-'));
  const port = await freePort();
  const pagePort = await freePort();
  const output: string[] = [];
  let child: ChildProcess | null = null;
  const sandbox: Sandbox = {
    origin: `http://127.0.0.1:${port}`,
    port,
    pagePort,
    output,
    get pid() {
      return child?.pid;
    },
    async start() {
      const from = output.length;
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), PAGE_PORT: String(pagePort), HOST: '127.0.0.1', SANDBOX_DB: join(dir, 'sandbox.db'), SANDBOX_PAY_EVERY: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const collect = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
      child.stdout?.on('data', collect);
      child.stderr?.on('data', collect);
      await waitFor(`${sandbox.origin}/api/app/qvr-v1/components/navigate/web`, child, output, from);
    },
    async dispose() {
      await sandbox.stop();
      rmSync(dir, { recursive: true, force: true });
      release(port);
      release(pagePort);
    },
    async stop() {
      const c = child;
      child = null;
      if (!c || c.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        c.once('exit', () => resolve());
        c.kill('SIGTERM');
        setTimeout(() => c.kill('SIGKILL'), 3000);
      });
    },
  };
  await sandbox.start();
  return sandbox;
}
