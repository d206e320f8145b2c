// The dashboard API (首页数据) under load, printed beside its goals and a baseline of the same run,
// never failing:
//   1. one request at a time (the time per request should not grow with the orders);
//   2. 50 connections at once, in rounds that alternate the dashboard with a trivial route of the
//      same sandbox (the business report's 数据规则: a session, its check and a constant answer):
//      goal >= 0.4x the trivial route's requests per second, p99 <= 50 ms; the dashboard both as
//      the app's browser asks for it (accept-encoding: brotli, so it comes compressed) and plain;
// with the seeded demo data, then with 100 000 and 1 000 000 orders of history.
// The sandbox runs in its own process on a loopback port, loaded by a lean client (http-load.ts);
// every phase is bounded in time.
// Run: npx tsx bench/dashboard.bench.ts [--quick]   (BENCH_ROUNDS, BENCH_ROUND_MS)
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn } from '../e2e/auth';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { addHistory, merchantOrders } from './history';
import { openConnections } from './http-load';

type Connections = Awaited<ReturnType<typeof openConnections>>;

const quick = process.argv.includes('--quick');
const CONNECTIONS = 50;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? (quick ? 1_000 : 2_000));
const WARM_MS = 1_000;
const ALONE_REQUESTS = quick ? 100 : 300;
const HISTORY_SIZES = quick ? [0, 100_000] : [0, 100_000, 1_000_000];
const API = '/api/app/qvr-v1';
const DASHBOARD = `${API}/pages/order/${encodeURIComponent('首页数据')}`;
const TRIVIAL = `${API}/page-order/business-report/${encodeURIComponent('数据规则')}`;
const GOAL = { ratio: 0.4, p99: 50 };
/** What Chromium sends; the trivial route's answer is too small to be compressed either way. */
const BROWSER_ENCODING = 'gzip, deflate, br, zstd';

interface Target {
  name: string;
  path: string;
  encoding?: string;
}
const TARGETS: Target[] = [
  { name: 'dashboard, compressed', path: DASHBOARD, encoding: BROWSER_ENCODING },
  { name: 'dashboard, plain', path: DASHBOARD },
  { name: 'trivial route', path: TRIVIAL, encoding: BROWSER_ENCODING },
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], f: (x: number) => string) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${f(s[0]!)}/${f(median(s))}/${f(s[s.length - 1]!)}`;
};
const ms = (x: number) => x.toFixed(x < 10 ? 2 : 1);
const load = () => loadavg()[0]!.toFixed(1);

function get(sandbox: Sandbox, agent: Agent, token: string, { path, encoding }: Target): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers = { tk: token, ...(encoding ? { 'accept-encoding': encoding } : {}) };
    const req = request({ host: '127.0.0.1', port: sandbox.port, path, agent, headers }, (res) => {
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
  for (let i = 0; i < 20; i++) await get(sandbox, agent, token, TARGETS[0]!);
  for (let i = 0; i < ALONE_REQUESTS; i++) times.push(await get(sandbox, agent, token, TARGETS[0]!));
  agent.destroy();
  return times.sort((a, b) => a - b);
}

interface Round {
  perSecond: number;
  p50: number;
  p99: number;
}

async function underLoad(connections: Connections, sandbox: Sandbox, token: string, { path, encoding }: Target, duration: number): Promise<Round> {
  const { perSecond, times } = await connections.run({ port: sandbox.port, path, headers: { tk: token, ...(encoding ? { 'accept-encoding': encoding } : {}) } }, duration);
  return { perSecond, p50: percentile(times, 50), p99: percentile(times, 99) };
}

interface Row {
  orders: number;
  alone: number[];
  /** Rounds of each target, in the order of TARGETS. */
  rounds: Round[][];
  load: string;
}

async function measure(sandbox: Sandbox, orders: number): Promise<Row> {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const loadBefore = load();
  const single = await alone(sandbox, token);
  // The figures are of requests on open connections.
  const connections = await openConnections(sandbox.port, CONNECTIONS);
  for (const target of TARGETS) await underLoad(connections, sandbox, token, target, WARM_MS);
  const rounds: Round[][] = TARGETS.map(() => []);
  // Taking turns, in reverse order every other round, so a burst of load elsewhere on the
  // machine falls on all of them.
  for (let i = 0; i < ROUNDS; i++) {
    const order = TARGETS.map((_, t) => (i % 2 === 0 ? t : TARGETS.length - 1 - t));
    for (const t of order) rounds[t]!.push(await underLoad(connections, sandbox, token, TARGETS[t]!, ROUND_MS));
  }
  connections.close();
  return { orders, alone: single, rounds, load: `${loadBefore}-${load()}` };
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
      `, taking turns with the trivial route (数据规则); ${cpus().length} cores; figures min/median/max over the rounds`,
  );
  for (const r of rows) {
    const trivial = r.rounds[TARGETS.length - 1]!;
    console.log(`\n${r.orders} orders of the merchant (load ${r.load})`);
    console.log(`  alone, compressed: median ${ms(percentile(r.alone, 50))} ms, p99 ${ms(percentile(r.alone, 99))} ms`);
    TARGETS.forEach((target, t) => {
      const rounds = r.rounds[t]!;
      const isTrivial = t === TARGETS.length - 1;
      console.log(
        `  ${target.name.padEnd(22)} req/s ${spread(rounds.map((d) => d.perSecond), (x) => x.toFixed(0)).padEnd(15)}` +
          ` p50 ${spread(rounds.map((d) => d.p50), ms).padEnd(15)} ms  p99 ${spread(rounds.map((d) => d.p99), ms).padEnd(15)} ms` +
          (isTrivial
            ? '   (baseline, same run)'
            : `  x${spread(rounds.map((d, i) => d.perSecond / trivial[i]!.perSecond), (x) => x.toFixed(2))} of the trivial route   (goal >= x${GOAL.ratio}, p99 <= ${GOAL.p99} ms)`),
      );
    });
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
