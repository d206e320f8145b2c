// Sandbox queries that must not grow with the data, printed beside their goals, never failing:
//   1. an order records page (the first, which carries the count, and the second) with the demo
//      data plus 10 000 and plus 1 000 000 orders of history (goal: <= 10 ms at 1M and <= 1.5x 10k);
//   2. the business report's CSV of a whole month of history, 43 200 rows or more (goal <= 300 ms,
//      the server's memory flat while it streams);
// each beside a trivial route of the same sandbox in the same run.
// Run: npx tsx bench/queries.bench.ts [--quick]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn } from '../e2e/auth';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { calendarIn } from '../server/calendar';
import { addHistory, merchantOrders } from './history';

const quick = process.argv.includes('--quick');
/**
 * The quick mode cuts only the repetitions; both history sizes are still written in full.
 */
const RUNS = quick ? 15 : 60;
/**
 * Totals of added history, smallest first: each pass of the loop in main adds only the difference,
 * and the closing ratio takes the first entry as its base.
 */
const SIZES = [10_000, 1_000_000];
const API = '/api/app/qvr-v1';
/**
 * Node's http client refuses a path with raw Chinese characters, so these segments are
 * percent-encoded here.
 */
const RULES = `${API}/page-order/business-report/${encodeURIComponent('数据规则')}`;
const RECORDS = `${API}/page-order/order-record/list`;
const EXPORT = `${API}/page-order/business-report/${encodeURIComponent('导出')}`;

/**
 * `first` and `last` are milliseconds since just before the request was made; `bytes` is the
 * length of the body.
 */
interface Timing {
  first: number;
  last: number;
  bytes: number;
}

/**
 * Reads the whole body before settling: without a `data` listener the response would not flow,
 * `end` would not come and the agent's single socket would stay taken. A status other than 200
 * rejects, also only at the end.
 */
function get(sandbox: Sandbox, agent: Agent, token: string, path: string): Promise<Timing> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sandbox.port, path, agent, headers: { tk: token } }, (res) => {
      let first = 0;
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        // 0 stands for "no chunk yet", so later chunks leave the time alone and an empty body
        // reports 0.
        if (!first) first = performance.now() - started;
        bytes += chunk.length;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve({ first, last: performance.now() - started, bytes }) : reject(new Error(`${path}: status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: 60 runs give index 30, the 31st
  // smallest. The list must not be empty.
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const line = (xs: number[]) => {
  const { min, median, max } = stats(xs);
  return `median ${ms(median)} (min ${ms(min)}, max ${ms(max)})`;
};

async function times(sandbox: Sandbox, agent: Agent, token: string, path: string, runs = RUNS): Promise<number[]> {
  // Five untimed requests first, so that opening the connection and the server's first run of the
  // route stay out of the figures.
  for (let i = 0; i < 5; i++) await get(sandbox, agent, token, path);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push((await get(sandbox, agent, token, path)).last);
  return out;
}

/** Peak resident memory of a process so far, in MB (Linux). */
const peakMb = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quvera-bench-'));
  const dbFile = join(dir, 'sandbox.db');
  const sandbox = await startSandbox({ SANDBOX_DB: dbFile, LOG_LEVEL: 'warn' });
  const report: string[] = [];
  // Keyed by the merchant's counted orders, not by the entry of SIZES, and kept in insertion
  // order, smallest first.
  const pages = new Map<number, { first: number[]; second: number[]; trivial: number[] }>();
  try {
    let added = 0;
    let oldest = 0;
    for (const size of SIZES) {
      // The history goes straight into the database file, so the server is down while it is
      // written. The first pass adds 10 000 rows from 0, the second 990 000 from 10 000.
      await sandbox.stop();
      oldest = addHistory(dbFile, size - added, added);
      added = size;
      await sandbox.start();
      const token = await apiSignIn(sandbox, 'demo-owner');
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const trivial = await times(sandbox, agent, token, RULES);
      const first = await times(sandbox, agent, token, `${RECORDS}?index=1&row=24&total=0&page=1`);
      const total = merchantOrders(dbFile);
      const second = await times(sandbox, agent, token, `${RECORDS}?index=2&row=24&total=${total}&page=2`);
      pages.set(total, { first, second, trivial });
      agent.destroy();
    }

    // The month after the oldest history's month: whole, one payment a minute.
    const calendar = calendarIn('Asia/Shanghai');
    // A month's `end` is the first instant of the next one, so passing it back in gives the
    // following month: an oldest order in mid-March leads to April.
    const month = calendar.month(calendar.month(oldest).end);
    const query = `v选中店铺=&v开始时间=${month.start}&v结束时间=${month.end - 1}`;
    const path = `${EXPORT}?${encodeURI(query)}`;
    const token = await apiSignIn(sandbox, 'demo-owner');
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const trivial = await times(sandbox, agent, token, RULES, 20);
    const pid = sandbox.pid!;
    // Read before the exports as the starting point. The peak is a high-water mark that never
    // falls, so a rise during the exports stays visible even if the memory is given back.
    const rssBefore = rssMb(pid);
    const peakBefore = peakMb(pid);
    const exports: Timing[] = [];
    for (let i = 0; i < (quick ? 3 : 7); i++) exports.push(await get(sandbox, agent, token, path));
    agent.destroy();
    // Worked out from the month's length, not counted in the CSV: 30 days of 1440 minutes make 43
    // 200.
    const rows = Math.round((month.end - month.start) / 60_000);
    // The memory figures are read while this text is built, so it has to happen before the sandbox
    // is disposed of and its /proc entry goes.
    report.push(
      `\nMonth CSV (${calendar.format(month.start, 'yyyy-MM')}, about ${rows} rows, ${(exports[0]!.bytes / 1e6).toFixed(2)} MB):`,
      `  to the last byte  ${line(exports.map((e) => e.last))}   goal <= 300 ms`,
      `  to the first byte ${line(exports.map((e) => e.first))}`,
      `  trivial route     ${line(trivial)}   (baseline, same run)`,
      `  server memory: resident ${rssBefore.toFixed(0)} MB before, ${rssMb(pid).toFixed(0)} MB after; peak ${peakBefore.toFixed(0)} MB before, ${peakMb(pid).toFixed(0)} MB after (goal: flat)`,
    );
  } finally {
    // The server goes first, as its database lies in the directory removed next.
    await sandbox.dispose();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log('Order records list as demo-owner, one connection, to the last byte:');
  const sizes = [...pages.keys()];
  for (const [orders, p] of pages) {
    console.log(`  ${String(orders).padStart(8)} orders: page 1 ${line(p.first)}; page 2 ${line(p.second)}; trivial route ${line(p.trivial)}`);
  }
  const [small, large] = [pages.get(sizes[0]!)!, pages.get(sizes[sizes.length - 1]!)!];
  for (const which of ['first', 'second'] as const) {
    // Compares medians, so a few slow requests hardly move it: 6 ms against 5 ms prints as x1.20.
    const ratio = stats(large[which]).median / stats(small[which]).median;
    console.log(`  page ${which === 'first' ? 1 : 2} at ${sizes[sizes.length - 1]} against ${sizes[0]}: x${ratio.toFixed(2)}   goal <= 10 ms and <= x1.5`);
  }
  console.log(report.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 0;
});
