// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HomeData } from '@wire';
import { DEMO } from '../../../seed';
import type { SessionContext } from '../../../sessions';
import { api, testSandbox } from '../../../testing';
import { dashboardOf, keptDashboards } from './index';

// The kept dashboard must answer exactly what working it out afresh answers, at the same clock,
// for every caller, after every kind of write and across the turn of a day.
const sandbox = testSandbox();
/**
 * One app, database and clock serve the whole suite, so each test starts from the writes and the
 * time the tests before it left behind. Order matters here.
 */
const { app, clock } = sandbox;
/**
 * The fixed offset makes the result independent of the machine's time zone: 23:50 on 31 December
 * is 15:50 UTC.
 */
const at = (shanghai: string) => Date.parse(`${shanghai}+08:00`);
let kept: (session: SessionContext) => HomeData;
const sessions: Record<'owner' | 'clerk' | 'finance', SessionContext> = {} as never;

beforeAll(async () => {
  // Ten minutes before midnight leaves room for the tests ahead of the day turn: together they
  // advance the clock by 3,006 ms, so they all stay within 31 December.
  clock.now = at('2026-12-31T23:50:00');
  await app.ready();
  const tk = async (login: string, choice: Parameters<typeof sandbox.signIn>[1]) => (await sandbox.signIn(login, choice)).tk;
  const tokens = {
    owner: await tk('demo-owner', { merchant: DEMO.merchantNumbers.main }),
    clerk: await tk('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main }),
    finance: await tk('demo-finance', { merchant: DEMO.merchantNumbers.main }),
  };
  for (const who of ['owner', 'clerk', 'finance'] as const) sessions[who] = app.sessionForToken(tokens[who])!;
  // A single memo serves all tests. Entries live on from one to the next, which gives an outdated
  // answer the chance to show.
  kept = keptDashboards(app);
});
afterAll(() => app.close());

/** Every caller's kept dashboard beside the one worked out afresh, at the clock as it stands. */
function expectFresh(when: string): Record<keyof typeof sessions, HomeData> {
  // The kept answer is asked for first and the fresh one second, with the clock standing still
  // between them, so even the update time must agree. The call also fills the memo, so a "before"
  // call leaves behind the very entry that a later write or clock step has to drop.
  const out = {} as Record<keyof typeof sessions, HomeData>;
  for (const who of Object.keys(sessions) as Array<keyof typeof sessions>) {
    out[who] = kept(sessions[who]);
    expect(out[who], `${who} ${when}`).toEqual(dashboardOf(app, sessions[who]));
  }
  return out;
}

/**
 * The default time is read at each call, so a payment counts at once unless the caller dates it
 * ahead. The returned order id lets a refund be attached to it.
 */
const pay = (store: string, amountFen: number, paidAt = clock.now): number =>
  app.repos.orders.add({ merchantId: DEMO.merchants.main, storeId: store, amountFen, method: '微信收款', paidAt });

describe('the kept dashboard', () => {
  it('is worked out once while nothing changes, with the time of each answer', () => {
    expectFresh('first');
    // One second is below the 5,000 ms of DASHBOARD_KEPT_MS, so the entry from the first round
    // still holds.
    clock.advance(1000);
    const byStore = vi.spyOn(app.repos.orders, 'byStore');
    const again = kept(sessions.owner);
    expect(byStore).not.toHaveBeenCalled();
    // The spy must go before the next line, which works a dashboard out afresh through the same
    // repository.
    byStore.mockRestore();
    expect(again).toEqual(dashboardOf(app, sessions.owner));
    expect(again.f日收益.f更新时间).toBe(clock.now);
  });

  // Each write must show on the very next answer; `shows` proves it changed what the callers see.
  const writes: Array<[string, () => void, (before: HomeData, after: HomeData) => void]> = [
    ['a payment', () => void pay(DEMO.stores.flagship, 1234), (b, a) => expect(a.f日收益.f金额 - b.f日收益.f金额).toBe(1234)],
    [
      'a refund',
      () => void app.repos.orders.insertRefund({ orderId: pay(DEMO.stores.second, 5000), amountFen: 700, requestedAt: clock.now, reason: '测试' }),
      (b, a) => expect(a.f日收益.f退款金额 - b.f日收益.f退款金额).toBe(700),
    ],
    [
      'an order moved to another store',
      () => void app.db.prepare('UPDATE orders SET store_id = ? WHERE id = (SELECT MAX(id) FROM orders WHERE store_id = ?)').run(DEMO.stores.third, DEMO.stores.flagship),
      (b, a) => expect(a.f排名).not.toEqual(b.f排名),
    ],
    [
      'an order removed',
      () => void app.db.prepare('DELETE FROM orders WHERE id = (SELECT MAX(o.id) FROM orders o WHERE NOT EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id))').run(),
      (b, a) => expect(a.f日收益.f笔数).toBe(b.f日收益.f笔数 - 1),
    ],
    [
      'a payment acknowledged',
      () => void app.repos.orders.acknowledge(pay(DEMO.stores.flagship, 99), { merchantId: DEMO.merchants.main, storeIds: null }),
      (_b, a) => expect(a.f最近5笔交易[0]).toMatchObject({ f交易金额分: 99, f推送成功: true }),
    ],
    [
      'a store renamed',
      () => void app.db.prepare('UPDATE stores SET name = ? WHERE id = ?').run('新旗舰店', DEMO.stores.flagship),
      (_b, a) => expect(a.f排名.map((r) => r.f店铺名称)).toContain('新旗舰店'),
    ],
  ];
  // The rows build on each other: the payment of 1234 is the flagship order that the third row
  // moves, and the fourth removes it, because the newer order of 5000 has a refund and is passed
  // over.
  it.each(writes)('shows %s on the next answer', (_name, write, shows) => {
    const before = expectFresh('before');
    write();
    // One millisecond is far from the five-second limit, so a changed answer can only come from
    // the write having emptied the memo.
    clock.advance(1);
    const after = expectFresh('after');
    shows(before.owner, after.owner);
  });

  it('shows the balance no more once the right to see it is taken away', () => {
    expect(expectFresh('before').finance.f余额.f可查询).toBe(true);
    // The memo key holds the identity, merchant, stores and day but no permissions. It stays the
    // same after this delete, so only the check for database changes can make the balance
    // disappear.
    app.db.prepare('DELETE FROM identity_permissions WHERE identity_id = ? AND permission = ?').run(DEMO.identities.finance, '查看余额');
    expect(expectFresh('after').finance.f余额).toEqual({ f可查询: false, f可提现余额分: 0, f冻结余额分: 0, f总余额分: 0 });
  });

  // Sums end at the clock: what is dated a second ahead counts a second later, with no write between.
  const dated: Array<[string, () => void, (a: HomeData) => number, number]> = [
    ['a payment', () => void pay(DEMO.stores.flagship, 4321, clock.now + 1000), (a) => a.f日收益.f金额, 4321],
    [
      'a refund',
      () => void app.repos.orders.insertRefund({ orderId: pay(DEMO.stores.flagship, 900), amountFen: 400, requestedAt: clock.now + 1000, reason: '测试' }),
      (a) => a.f日收益.f退款金额,
      400,
    ],
  ];
  it.each(dated)('counts %s dated ahead of the clock once the clock reaches it', (_name, write, figure, grows) => {
    write();
    // This round keeps an entry whose end is the earlier of the next dated event and five seconds
    // on, here now + 1000. At exactly that time now >= until holds and the figures are summed
    // again. In the refund row the payment of 900 counts already, so only the 400 is added.
    const before = expectFresh('before it is due');
    clock.advance(1000);
    const after = expectFresh('when it is due');
    expect(figure(after.owner) - figure(before.owner)).toBe(grows);
  });

  // The first of a year and of a month, and the 00:30 after midnight: the day is Shanghai's.
  it.each([
    ['2026-12-31T23:59:59.999', '2027-01-01T00:00:00.000', true],
    ['2027-01-01T00:29:59.000', '2027-01-01T00:30:00.000', false],
    ['2027-01-31T23:59:59.999', '2027-02-01T00:00:00.000', true],
  ])('turns the day with the clock from %s to %s', (last, next, newDay) => {
    clock.now = at(last);
    // A payment on the closing day gives that day a figure of its own, which must drop out of
    // today's sums at midnight.
    pay(DEMO.stores.flagship, 500);
    const before = expectFresh('at the end of the day').owner;
    clock.now = at(next);
    const after = expectFresh('at the start of the next').owner;
    if (newDay) {
      expect(after.f日收益).toMatchObject({ f金额: 0, f笔数: 0, f退款金额: 0 });
      expect(after.f统计.f开始日期).toBe(before.f统计.f开始日期 + 24 * 3_600_000);
      // The chart covers ten days and slides by one: yesterday's places 1 to 9 become today's
      // places 0 to 8, and the new last place is the day just begun.
      expect(after.f统计.f交易金额.slice(0, 9)).toEqual(before.f统计.f交易金额.slice(1));
    } else expect(after.f日收益.f金额).toBe(before.f日收益.f金额);
  });

  it('answers the route as it works the dashboard out afresh', async () => {
    const { tk } = await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main });
    const res = await sandbox.get(api('/pages/order/首页数据'), { tk });
    // The route keeps dashboards in a memo of its own, made when the routes were registered, yet
    // the answer must match to the millisecond because the clock stands still.
    expect(res.json()).toEqual(dashboardOf(app, app.sessionForToken(tk)!));
    expect((await sandbox.get(api('/pages/order/首页数据'))).statusCode).toBe(401);
  });
});
