// The dashboard API (首页数据) under load, printed beside its goals, never failing:
//   1. the seeded demo data: one request at a time, then 50 connections at once
//      (goal >= 1000 req/s with p99 <= 100 ms);
//   2. the same merchant with 100 000 and 1 000 000 orders of history: the time per request
//      should not grow with the orders in the database.
// The sandbox runs in its own process on a loopback port; every phase is bounded in time.
// Run: npx tsx bench/dashboard.bench.ts [--quick]
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn } from '../e2e/auth';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { addHistory, merchantOrders } from './history';

const quick = process.argv.includes('--quick');
const CONNECTIONS = 50;
const LOAD_MS = quick ? 2_000 : 5_000;
const WARM_MS = 1_000;
const ALONE_REQUESTS = quick ? 100 : 300;
const HISTORY_SIZES = quick ? [0, 100_000] : [0, 100_000, 1_000_000];
const PATH = `/api/app/qvr-v1/pages/order/${encodeURIComponent('首页数据')}`;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;

function get(sandbox: Sandbox, agent: Agent, token: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sandbox.port, path: PATH, agent, headers: { tk: token } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function alone(sandbox: Sandbox, token: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < 20; i++) await get(sandbox, agent, token);
  for (let i = 0; i < ALONE_REQUESTS; i++) times.push(await get(sandbox, agent, token));
  agent.destroy();
  return times.sort((a, b) => a - b);
}

async function underLoad(sandbox: Sandbox, agent: Agent, token: string, duration: number): Promise<{ perSecond: number; times: number[] }> {
  const times: number[] = [];
  const started = performance.now();
  const end = started + duration;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) times.push(await get(sandbox, agent, token));
    }),
  );
  const elapsed = performance.now() - started;
  return { perSecond: (times.length / elapsed) * 1000, times: times.sort((a, b) => a - b) };
}

interface Row {
  orders: number;
  alone: number[];
  load: { perSecond: number; times: number[] };
}

async function measure(sandbox: Sandbox, orders: number): Promise<Row> {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const single = await alone(sandbox, token);
  // The connections are opened during the warm-up; the figures are of requests on open connections.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  await underLoad(sandbox, agent, token, WARM_MS);
  const load = await underLoad(sandbox, agent, token, LOAD_MS);
  agent.destroy();
  return { orders, alone: single, load };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-bench-'));
  const dbFile = join(dir, 'sandbox.db');
  const sandbox = await startSandbox({ SANDBOX_DB: dbFile, LOG_LEVEL: 'warn' });
  const rows: Row[] = [];
  try {
    let added = 0;
    for (const size of HISTORY_SIZES) {
      if (size > added) {
        await sandbox.stop();
        const t = performance.now();
        addHistory(dbFile, size - added, added);
        console.log(`added ${size - added} orders of history in ${((performance.now() - t) / 1000).toFixed(1)} s`);
        added = size;
        await sandbox.start();
      }
      rows.push(await measure(sandbox, merchantOrders(dbFile)));
    }
  } finally {
    await sandbox.dispose();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(`\n首页数据 as demo-owner (示例商户), sandbox on loopback, ${CONNECTIONS} connections for ${LOAD_MS / 1000} s`);
  console.log('orders of the merchant | alone: median   p99 | 50 connections: req/s      p50      p99');
  for (const r of rows) {
    console.log(
      `${String(r.orders).padStart(22)} | ${ms(percentile(r.alone, 50)).padStart(13)} ${ms(percentile(r.alone, 99)).padStart(8)} |` +
        ` ${r.load.perSecond.toFixed(0).padStart(20)} ${ms(percentile(r.load.times, 50)).padStart(8)} ${ms(percentile(r.load.times, 99)).padStart(8)}`,
    );
  }
  console.log('goal                   | (was 7.7 ms)           | >= 1000 req/s, p99 <= 100 ms (was 105-142 req/s, p99 2.0-6.1 s)');
  const [base, largest] = [rows[0]!, rows[rows.length - 1]!];
  console.log(
    `time per request alone with ${largest.orders} orders against ${base.orders}: x${(percentile(largest.alone, 50) / percentile(base.alone, 50)).toFixed(2)} (goal: about x1)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 0;
});
