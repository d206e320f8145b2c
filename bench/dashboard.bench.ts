// The dashboard API (首页数据) under load, printed beside its goals and a baseline of the same run,
// never failing:
//   1. one request at a time (the time per request should not grow with the orders);
//   2. 50 connections at once, in rounds that alternate the dashboard with a trivial route of the
//      same sandbox (the business report's 数据规则: a session, its check and a constant answer):
//      goal >= 0.4x the trivial route's requests per second, p99 <= 50 ms;
// with the seeded demo data, then with 100 000 and 1 000 000 orders of history.
// The sandbox runs in its own process on a loopback port; every phase is bounded in time.
// Run: npx tsx bench/dashboard.bench.ts [--quick]   (BENCH_ROUNDS, BENCH_ROUND_MS)
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn } from '../e2e/auth';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { addHistory, merchantOrders } from './history';

const quick = process.argv.includes('--quick');
const CONNECTIONS = 50;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? (quick ? 1_000 : 3_000));
const WARM_MS = 1_000;
const ALONE_REQUESTS = quick ? 100 : 300;
const HISTORY_SIZES = quick ? [0, 100_000] : [0, 100_000, 1_000_000];
const API = '/api/app/qvr-v1';
const DASHBOARD = `${API}/pages/order/${encodeURIComponent('首页数据')}`;
const TRIVIAL = `${API}/page-order/business-report/${encodeURIComponent('数据规则')}`;
const GOAL = { ratio: 0.4, p99: 50 };

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], f: (x: number) => string) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${f(s[0]!)}/${f(median(s))}/${f(s[s.length - 1]!)}`;
};
const ms = (x: number) => x.toFixed(x < 10 ? 2 : 1);
const load = () => loadavg()[0]!.toFixed(1);

function get(sandbox: Sandbox, agent: Agent, token: string, path: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sandbox.port, path, agent, headers: { tk: token } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`${path}: status ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function alone(sandbox: Sandbox, token: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < 20; i++) await get(sandbox, agent, token, DASHBOARD);
  for (let i = 0; i < ALONE_REQUESTS; i++) times.push(await get(sandbox, agent, token, DASHBOARD));
  agent.destroy();
  return times.sort((a, b) => a - b);
}

interface Round {
  perSecond: number;
  p50: number;
  p99: number;
}

async function underLoad(sandbox: Sandbox, agent: Agent, token: string, path: string, duration: number): Promise<Round> {
  const times: number[] = [];
  const started = performance.now();
  const end = started + duration;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) times.push(await get(sandbox, agent, token, path));
    }),
  );
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return { perSecond: (times.length / elapsed) * 1000, p50: percentile(times, 50), p99: percentile(times, 99) };
}

interface Row {
  orders: number;
  alone: number[];
  dashboard: Round[];
  trivial: Round[];
  load: string;
}

async function measure(sandbox: Sandbox, orders: number): Promise<Row> {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const loadBefore = load();
  const single = await alone(sandbox, token);
  // The connections are opened during the warm-up; the figures are of requests on open connections.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  await underLoad(sandbox, agent, token, DASHBOARD, WARM_MS);
  await underLoad(sandbox, agent, token, TRIVIAL, WARM_MS);
  const dashboard: Round[] = [];
  const trivial: Round[] = [];
  // Alternating, and each route first in every other round, so a burst of load elsewhere on the
  // machine falls on both.
  for (let i = 0; i < ROUNDS; i++) {
    const pair = i % 2 === 0 ? [DASHBOARD, TRIVIAL] : [TRIVIAL, DASHBOARD];
    for (const path of pair) (path === DASHBOARD ? dashboard : trivial).push(await underLoad(sandbox, agent, token, path, ROUND_MS));
  }
  agent.destroy();
  return { orders, alone: single, dashboard, trivial, load: `${loadBefore}-${load()}` };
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

  console.log(
    `\n首页数据 as demo-owner (示例商户), sandbox on loopback, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${ROUND_MS / 1000} s per route` +
      ` alternating with the trivial route (数据规则); ${cpus().length} cores; figures min/median/max over the rounds`,
  );
  for (const r of rows) {
    const ratios = r.dashboard.map((d, i) => d.perSecond / r.trivial[i]!.perSecond);
    console.log(`\n${r.orders} orders of the merchant (load ${r.load})`);
    console.log(`  alone: median ${ms(percentile(r.alone, 50))} ms, p99 ${ms(percentile(r.alone, 99))} ms`);
    console.log(
      `  dashboard       req/s ${spread(r.dashboard.map((d) => d.perSecond), (x) => x.toFixed(0))}` +
        `  p50 ${spread(r.dashboard.map((d) => d.p50), ms)} ms  p99 ${spread(r.dashboard.map((d) => d.p99), ms)} ms   (goal p99 <= ${GOAL.p99} ms)`,
    );
    console.log(
      `  trivial route   req/s ${spread(r.trivial.map((d) => d.perSecond), (x) => x.toFixed(0))}` +
        `  p50 ${spread(r.trivial.map((d) => d.p50), ms)} ms  p99 ${spread(r.trivial.map((d) => d.p99), ms)} ms   (baseline, same run)`,
    );
    console.log(`  dashboard / trivial route, per round: x${spread(ratios, (x) => x.toFixed(2))}   (goal >= x${GOAL.ratio})`);
  }
  const [base, largest] = [rows[0]!, rows[rows.length - 1]!];
  console.log(
    `\ntime per request alone with ${largest.orders} orders against ${base.orders}: x${(percentile(largest.alone, 50) / percentile(base.alone, 50)).toFixed(2)} (goal: about x1)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 0;
});
