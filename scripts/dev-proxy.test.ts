// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

/** An address of this machine that is not loopback: a request to it arrives from it, as from another phone. */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

let sandbox: Server;
let vite: ViteDevServer;
let port = 0;

beforeAll(async () => {
  // Stands in for the sandbox: it answers every path, as the real one answers loopback callers.
  sandbox = createHttpServer((req, res) => res.end(`sandbox saw ${req.url}`));
  await new Promise<void>((resolve) => sandbox.listen(0, '127.0.0.1', resolve));
  process.env.SANDBOX_ORIGIN = `http://127.0.0.1:${(sandbox.address() as AddressInfo).port}`;
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    server: { host: '0.0.0.0', port: 0, hmr: false, watch: null },
  });
  await vite.listen();
  port = (vite.httpServer!.address() as AddressInfo).port;
}, 30_000);

afterAll(async () => {
  await vite?.close();
  sandbox?.close();
  delete process.env.SANDBOX_ORIGIN;
});

it.skipIf(!outside)('the dev server forwards /sandbox to callers on this machine only; the API to everyone', async () => {
  const get = async (host: string, path: string) => {
    const res = await fetch(`http://${host}:${port}${path}`);
    return `${res.status} ${await res.text()}`;
  };
  expect(await get('127.0.0.1', '/sandbox/sms?phone=13800000001')).toBe('200 sandbox saw /sandbox/sms?phone=13800000001');
  expect(await get(outside!, '/sandbox/sms?phone=13800000001')).toMatch(/^404 /);
  expect(await get(outside!, '/api/app/qvr-v1/components/navigate/web')).toBe('200 sandbox saw /api/app/qvr-v1/components/navigate/web');
});
