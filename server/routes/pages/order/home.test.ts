// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, REFUND_STATE, type HomeData } from '@wire';
import { orderRepository } from '../../../orders';
import { DEMO } from '../../../seed';
import { api, sharedSandbox, T0, testSandbox, type TestSandbox } from '../../../testing';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The date in Shanghai (UTC+8 all year since 1991), whatever zone the test host is in. */
const shanghaiDate = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10);
/** Shanghai's midnight opening a date written yyyy-mm-dd. */
const shanghaiMidnight = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
const sum = (rows: { amount_fen: number }[]) => rows.reduce((s, r) => s + r.amount_fen, 0);

const sandbox = sharedSandbox();
let tokens: { owner: string; clerk: string };

/**
 * Passing the body as the assertion message makes a failed request show the server's answer, not
 * just the status.
 */
async function home(tk: string): Promise<HomeData> {
  const res = await sandbox.get(api('/pages/order/首页数据'), { tk });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as HomeData;
}

/**
 * Returns the id as a string, the form in which the home data gives it. The push is turned off,
 * which is why the newest payment is later expected with `f推送成功: false`.
 */
async function pay(store: string, amountFen: number): Promise<string> {
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store, amountFen, push: false } });
  return (res.json() as { id: string }).id;
}

beforeAll(async () => {
  // The clock moves before the sign-ins, so both tokens are issued at the later time.
  sandbox.clock.advance(10 * 60 * 60 * 1000);
  tokens = {
    owner: (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk,
    clerk: (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main })).tk,
  };
});

describe('首页数据', () => {
  it('refuses a request without a session', async () => {
    expect((await sandbox.get(api('/pages/order/首页数据'))).statusCode).toBe(401);
  });

  it('counts every store for a merchant-level identity and only its store for a store-level one', async () => {
    // The database may already hold trade for today, so takings and refunds are checked as
    // differences between two readings, not as absolute figures.
    const before = { owner: await home(tokens.owner), clerk: await home(tokens.clerk) };
    const atFlagship = await pay('001', 1000);
    // The second between the payments gives them different times, so which one is latest does not
    // hang on a tie.
    sandbox.clock.advance(1000);
    const atSecond = await pay('002', 2500);
    // The refund is written straight through the repository on the flagship order. Both identities
    // can see that store, so both must report 300 fen and one refund.
    orderRepository(sandbox.app.db, sandbox.app.calendar).insertRefund({ orderId: Number(atFlagship), amountFen: 300, requestedAt: sandbox.clock.now, reason: '测试' });
    sandbox.clock.advance(1000);
    const after = { owner: await home(tokens.owner), clerk: await home(tokens.clerk) };

    // The owner sees 1000 + 2500 = 3500 fen, the clerk the flagship's 1000 alone. Takings are
    // gross: the refund of 300 does not lower them. The name is the merchant's for the owner and
    // the store's for the clerk.
    const cases = [
      { who: 'owner', amount: 3500, count: 2, latest: atSecond, stores: 3, name: '示例商户' },
      { who: 'clerk', amount: 1000, count: 1, latest: atFlagship, stores: 1, name: '旗舰店' },
    ] as const;
    for (const c of cases) {
      const [b, a] = [before[c.who], after[c.who]];
      expect(a.f日收益.f金额 - b.f日收益.f金额, `${c.who} takings`).toBe(c.amount);
      expect(a.f日收益.f笔数 - b.f日收益.f笔数, `${c.who} count`).toBe(c.count);
      expect(a.f日收益.f退款金额 - b.f日收益.f退款金额, `${c.who} refunds`).toBe(300);
      expect(a.f日收益.f退款笔数 - b.f日收益.f退款笔数, `${c.who} refund count`).toBe(1);
      expect(a.f统计.f交易金额, `${c.who} chart`).toHaveLength(10);
      // The chart runs oldest first over ten days, so index 9 is today and must agree with the
      // day's takings.
      expect(a.f统计.f交易金额[9], `${c.who} chart today`).toBe(a.f日收益.f金额);
      expect(a.f门店.f总, `${c.who} stores`).toBe(c.stores);
      expect(a.f名称).toBe(c.name);
      expect(a.f最近5笔交易).toHaveLength(5);
      expect(a.f最近5笔交易[0], `${c.who} latest`).toMatchObject({ f主键: c.latest, f推送成功: false });
      const ranked = a.f排名.map((r) => r.f金额);
      expect(ranked, `${c.who} ranking order`).toEqual([...ranked].sort((x, y) => y - x));
      expect(a.f排名.length).toBeLessThanOrEqual(3);
    }
    expect(after.clerk.f排名.map((r) => r.f店铺名称)).toEqual(['旗舰店']);
    expect(after.clerk.f排名[0]).toMatchObject({ f排名: 1, f占比: '100%', f金额: after.clerk.f日收益.f金额 });
    expect(after.owner.f门店.f活跃).toBeGreaterThanOrEqual(2);
  });

  it('shows the balance only to identities allowed to see it', async () => {
    const owner = (await home(tokens.owner)).f余额;
    expect(owner.f可查询).toBe(true);
    expect(owner.f总余额分).toBe(owner.f可提现余额分 + owner.f冻结余额分);
    expect(owner.f总余额分).toBeGreaterThan(0);
    // The refused balance still has all its fields, set to zero, so the flag is what tells it from
    // an empty account.
    expect((await home(tokens.clerk)).f余额).toEqual({ f可查询: false, f可提现余额分: 0, f冻结余额分: 0, f总余额分: 0 });
  });

  it('cuts days at midnight in Shanghai: 23:30 counts for the day ending, 00:30 for the next', async () => {
    interface Net { amount_fen: number; fee_fen: number; refunded_fen: number; paid_at: number; status: string }
    // Works out a net sum from the raw rows: amount less fee less refunds, for orders that did not
    // fail, on the given Shanghai dates.
    const netOn = (dates: string[]) =>
      (sandbox.app.db.prepare("SELECT amount_fen, fee_fen, refunded_fen, paid_at, status FROM orders WHERE merchant_id = ?").all(DEMO.merchants.main) as Net[])
        .filter((o) => o.status !== ORDER_STATE.failed && dates.includes(shanghaiDate(o.paid_at)))
        .reduce((s, o) => s + o.amount_fen - o.fee_fen - o.refunded_fen, 0);
    // Seven dates counting back from and including `last`: for 2025-12-22 they run down to
    // 2025-12-16.
    const week = (last: string) => Array.from({ length: 7 }, (_, i) => shanghaiDate(shanghaiMidnight(last) - i * DAY));

    sandbox.clock.now = Date.parse('2025-12-23T23:30:00+08:00');
    const evening = await pay('001', 2300);
    sandbox.clock.now = Date.parse('2025-12-23T23:40:00+08:00');
    const before = await home(tokens.owner);
    sandbox.clock.now = Date.parse('2025-12-24T00:30:00+08:00');
    const night = await pay('001', 3000);
    sandbox.clock.now = Date.parse('2025-12-24T00:45:00+08:00');
    const after = await home(tokens.owner);

    // `Date.UTC` counts months from 0, so 11 is December. 16:00 UTC on the 13th is midnight in
    // Shanghai on the 14th, nine days before the 23rd. After midnight the start moves on by one
    // day.
    expect(before.f统计.f开始日期).toBe(Date.UTC(2025, 11, 13, 16));
    expect(after.f统计.f开始日期).toBe(Date.UTC(2025, 11, 14, 16));
    // Crossing midnight shifts the chart by one: the old indexes 1 to 9 become 0 to 8, and the
    // oldest day drops out.
    expect(after.f统计.f交易金额.slice(0, 9)).toEqual(before.f统计.f交易金额.slice(1));
    expect(before.f最近5笔交易[0].f主键).toBe(evening);
    // Nothing else was paid on the 24th: today is the 00:30 payment alone.
    expect(after.f日收益).toMatchObject({ f金额: 3000, f笔数: 1, f退款金额: 0, f退款笔数: 0 });
    expect(after.f统计.f交易金额[9]).toBe(3000);
    expect(after.f最近5笔交易[0].f主键).toBe(night);
    expect(after.f排名.map((r) => [r.f店铺名称, r.f金额, r.f占比])).toEqual([['旗舰店', 3000, '100%']]);
    // The 23:30 payment counts for the 23rd, now complete, on the chart and in the balance.
    expect(before.f统计.f交易金额[9]).toBe(before.f日收益.f金额);
    expect(after.f统计.f交易金额[8]).toBe(before.f日收益.f金额);
    // The frozen part is today's net and the available part that of the seven full days before it.
    // On the 23rd that means the 16th to the 22nd.
    expect(before.f余额).toMatchObject({ f冻结余额分: netOn(['2025-12-23']), f可提现余额分: netOn(week('2025-12-22')) });
    // A day later the window covers the 17th to the 23rd, so the evening payment has moved from
    // frozen to available. The new frozen sum is the one payment of 3000 less its fee of 11.
    expect(after.f余额).toMatchObject({ f冻结余额分: 3000 - 11, f可提现余额分: netOn(week('2025-12-23')) });
    // More than the evening payment's gross amount proves that other trade of the 23rd is counted
    // too.
    expect(before.f余额.f冻结余额分).toBeGreaterThan(2300);

    // The ranking, worked out by hand: 二号店 10001 in 2 (average 5000.5 rounds up), 旗舰店 3000, 三号店 1000 of 14001.
    await pay('002', 5000);
    // The shares are 71.4, 21.4 and 7.1 percent. Each is rounded by itself, so the shown figures
    // add up to 99, not 100.
    await pay('002', 5001);
    await pay('003', 1000);
    expect((await home(tokens.owner)).f排名.map((r) => [r.f排名, r.f店铺名称, r.f金额, r.f笔数, r.f均笔, r.f占比])).toEqual([
      [1, '二号店', 10001, 2, 5001, '71%'],
      [2, '旗舰店', 3000, 1, 3000, '21%'],
      [3, '三号店', 1000, 1, 1000, '7%'],
    ]);
  });
});

describe('首页数据 of the seeded database', () => {
  // This block has a sandbox of its own because its clock must be set before `ready()`, which the
  // seeding follows. It is not shared, so it has to be closed afterwards.
  let seeded: TestSandbox;

  interface Row { id: number; store_id: string; amount_fen: number; method: string; status: string; paid_at: number; acknowledged: number }
  interface RefundRow { amount_fen: number; requested_at: number; status: string; store_id: string }

  beforeAll(async () => {
    seeded = testSandbox();
    // Seeded up to mid-afternoon, so today has its lunch trade.
    seeded.clock.now = T0 + 15.5 * HOUR;
    await seeded.app.ready();
  });
  afterAll(() => seeded.app.close());


  it('covers about 90 days of every store with each payment method and some refunds', () => {
    const db = seeded.app.db;
    const rows = db.prepare('SELECT store_id, method, paid_at FROM orders').all() as Row[];
    // Days are counted as distinct Shanghai dates, so a host in another zone gets the same number.
    const days = new Set(rows.map((r) => shanghaiDate(r.paid_at)));
    expect(days.size).toBeGreaterThanOrEqual(90);
    expect(new Set(rows.map((r) => r.store_id))).toEqual(new Set(Object.values(DEMO.stores)));
    expect(new Set(rows.map((r) => r.method)).size).toBeGreaterThanOrEqual(3);
    expect((db.prepare('SELECT COUNT(*) AS n FROM refunds').get() as { n: number }).n).toBeGreaterThan(10);
  });

  // The expected figures are recomputed here from plain SQL rows, apart from the code that serves
  // the home data, so a mistake in its queries cannot cancel itself out.
  it.each([
    { who: 'demo-owner', choice: { merchant: DEMO.merchantNumbers.main }, stores: [DEMO.stores.flagship, DEMO.stores.second, DEMO.stores.third] },
    { who: 'demo-clerk', choice: { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main }, stores: [DEMO.stores.flagship] },
  ])('as $who: every figure is what the orders of its stores add up to', async ({ who, choice, stores }) => {
    const { tk } = await seeded.signIn(who, choice);
    const res = await seeded.get(api('/pages/order/首页数据'), { tk });
    const d = res.json() as HomeData;
    const now = seeded.clock.now;
    const db = seeded.app.db;
    const mine = (r: { store_id: string }) => (stores as readonly string[]).includes(r.store_id);
    const counted = (db.prepare('SELECT * FROM orders').all() as Row[]).filter((r) => mine(r) && r.status !== ORDER_STATE.failed);
    // A refund's store is taken from its order through the join. It counts on the day it was
    // requested, whatever day the order was paid, and only once it is done.
    const refunds = (db.prepare('SELECT r.amount_fen, r.requested_at, r.status, o.store_id FROM refunds r JOIN orders o ON o.id = r.order_id').all() as RefundRow[])
      .filter((r) => mine(r) && r.status === REFUND_STATE.done && shanghaiDate(r.requested_at) === shanghaiDate(now));
    const today = counted.filter((r) => shanghaiDate(r.paid_at) === shanghaiDate(now));
    // Guards against an empty comparison: with no trade today, the sums below would agree at zero
    // and prove little.
    expect(today.length, 'seeded trade today').toBeGreaterThan(10);

    expect(d.f日收益).toEqual({ f更新时间: now, f金额: sum(today), f笔数: today.length, f退款金额: sum(refunds), f退款笔数: refunds.length });

    // Nine days back plus today makes ten. The step back is taken first and then cut to midnight;
    // adding whole days to that start lands on midnight again because the offset is constant.
    const start = shanghaiMidnight(shanghaiDate(now - 9 * DAY));
    expect(d.f统计.f开始日期).toBe(start);
    const perDay = Array.from({ length: 10 }, (_, i) => sum(counted.filter((r) => shanghaiDate(r.paid_at) === shanghaiDate(start + i * DAY))));
    expect(d.f统计.f交易金额).toEqual(perDay);
    expect(perDay.every((v) => v > 0)).toBe(true);

    // Stores without trade today are dropped before ranking. The number left is the active count,
    // while the total still includes them.
    const byStore = stores
      .map((id) => ({ id, rows: today.filter((r) => r.store_id === id) }))
      .filter((s) => s.rows.length)
      .sort((a, b) => sum(b.rows) - sum(a.rows));
    expect(d.f门店).toMatchObject({ f活跃: byStore.length, f总: stores.length });
    // Recomputes the top three: average and share are rounded separately, and the share is taken
    // of today's takings over all the identity's stores, not just the three ranked.
    expect(d.f排名.map((r) => [r.f排名, r.f金额, r.f笔数, r.f均笔, r.f占比])).toEqual(
      byStore.slice(0, 3).map((s, i) => [i + 1, sum(s.rows), s.rows.length, Math.round(sum(s.rows) / s.rows.length), `${Math.round((sum(s.rows) / sum(today)) * 100)}%`]),
    );

    // Payments with the same time are ordered by the higher id first, so the five latest are fixed
    // even when seeded times collide.
    const latest = [...counted].sort((a, b) => b.paid_at - a.paid_at || b.id - a.id).slice(0, 5);
    // Seeded orders are expected as pushed, unlike the payments made by `pay` above.
    expect(d.f最近5笔交易.map((o) => [o.f主键, o.f交易金额分, o.f推送成功])).toEqual(latest.map((r) => [String(r.id), r.amount_fen, true]));
  });
});
