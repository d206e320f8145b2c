import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/**
 * A free loopback port below Linux's ephemeral range (32768 up). Outgoing connections are given
 * ports from that range: on a busy machine one could take a sandbox's port in the moment between
 * this check and the sandbox listening, or while a test has the sandbox stopped.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port)) return port;
  }
}

// Compiling the server and seeding its database take seconds alone, tens of seconds on a busy machine.
async function waitFor(url: string, child: ChildProcess, output: string[], ms = 90_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}:\n${output.slice(-8).join('\n')}`);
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
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), PAGE_PORT: String(pagePort), HOST: '127.0.0.1', SANDBOX_DB: join(dir, 'sandbox.db'), SANDBOX_PAY_EVERY: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const collect = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
      child.stdout?.on('data', collect);
      child.stderr?.on('data', collect);
      await waitFor(`${sandbox.origin}/api/app/qvr-v1/components/navigate/web`, child, output);
    },
    async dispose() {
      await sandbox.stop();
      rmSync(dir, { recursive: true, force: true });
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
