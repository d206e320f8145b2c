// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, type HandOverRecord, type StoreCloseOutRecord } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';
import { closeOutText, handOverText } from './index';

/**
 * The tests share this sandbox's clock and data. A test that expects exact takings therefore
 * closes the shift or the store first, so that payments made earlier cannot enter its sums.
 */
const sandbox = sharedSandbox();
const tokens: Record<string, string> = {};
const main = DEMO.merchantNumbers.main;
const MINUTE = 60_000;

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tokens.clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: main })).tk;
  tokens.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: main })).tk;
});

const call = (who: string, action: string, query: Record<string, string> = {}) => sandbox.get(api(`/page-manage/change-shifts/${action}`), { tk: tokens[who], query });
/**
 * The cast checks nothing at run time: a refusal's body would come back typed as records, so
 * callers use this for identities that may read the list.
 */
const records = async (who: string) => (await call(who, '交班记录')).json() as HandOverRecord[];
const closeOuts = (who: string, query: Record<string, string> = {}) => sandbox.get(api('/page-manage/store-account-record/list'), { tk: tokens[who], query });

/** A payment at the flagship, a minute later than the last. */
function pay(amountFen: number, device: string, status: string = ORDER_STATE.paid): void {
  // The clock moves before the payment is stored, so the payment is later than a hand-over made
  // just before it and falls into the next shift.
  sandbox.clock.advance(MINUTE);
  sandbox.app.repos.orders.add({ merchantId: DEMO.merchants.main, storeId: DEMO.stores.flagship, amountFen, method: '微信收款', paidAt: sandbox.clock.now, device, status, acknowledged: true });
}

describe('personal hand-over', () => {
  it('closes the shift of the caller’s device with the payments it took since the last hand-over', async () => {
    // This first hand-over draws the starting line: whatever the device took earlier is closed
    // here, and the second one counts just the payments below.
    expect((await call('clerk', '交班申请')).json()).toBe(true);
    pay(1250, 'QV00101');
    pay(3800, 'QV00101');
    pay(990, 'QV00102');
    // A failed payment still moves the clock by a minute, which the time check at the end of this
    // test relies on.
    pay(700, 'QV00101', ORDER_STATE.failed);
    sandbox.clock.advance(MINUTE);
    const res = await call('clerk', '交班申请');
    expect([res.statusCode, res.json()]).toEqual([200, true]);
    // 12.50 + 38.00; the other till's payment and the failed one are not this shift's.
    expect(dialogOf(res)).toEqual({ type: 'tips', content: '交班成功: 2笔 ￥50.50' });
    const [latest, before] = await records('clerk');
    expect(latest).toEqual({ f设备: 'QV00101', f交班时间: sandbox.clock.now, f交易笔数: 2, f交易金额分: 5050 });
    // The starting hand-over lies five minutes back: four calls of pay and one explicit advance, a
    // minute apiece.
    expect(before!.f交班时间).toBe(sandbox.clock.now - 5 * MINUTE);
  });

  it('counts a payment made through the sandbox at the store’s first till', async () => {
    await call('clerk', '交班申请');
    sandbox.clock.advance(MINUTE);
    // The payload names a store and no device, so finding the payment in the clerk's record for
    // QV00101 shows which till it was put down to.
    const paid = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store: '001', amountFen: 2680, push: false } });
    expect(paid.statusCode, paid.body).toBe(200);
    sandbox.clock.advance(MINUTE);
    await call('clerk', '交班申请');
    const [latest] = await records('clerk');
    expect([latest!.f设备, latest!.f交易笔数, latest!.f交易金额分]).toEqual(['QV00101', 1, 2680]);
  });

  it('shows a clerk his own hand-overs and a manager everyone’s at his store, newest first, a page at a time', async () => {
    const clerk = await records('clerk');
    expect(new Set(clerk.map((r) => r.f设备))).toEqual(new Set(['QV00101']));
    const res = await call('manager', '交班记录');
    const manager = res.json() as HandOverRecord[];
    expect(manager).toHaveLength(24);
    expect(new Set(manager.map((r) => r.f设备))).toEqual(new Set(['QV00101', 'QV00102']));
    const times = manager.map((r) => r.f交班时间);
    // The copy matters because sort works in place: sorting times itself would compare the array
    // with itself and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(JSON.parse(res.headers.page as string)).toMatchObject({ page: 2, row: 24 });
  });

  it('refuses an identity without a device, with the reason', async () => {
    const res = await call('owner', '交班申请');
    expect(res.statusCode).toBe(409);
    expect(dialogOf(res)?.title).toBe('无法交班');
  });
});

describe('store close-out', () => {
  it('is refused to a clerk', async () => {
    // The route has no role check of its own; the refusal comes back as the outcome of
    // closeOutStores, and answer passes it on with its status.
    const res = await call('clerk', '店铺交班申请');
    expect([res.statusCode, dialogOf(res)?.title]).toEqual([403, '无操作权限']);
  });

  it('closes the manager’s store with its payments since the last close-out, all devices together', async () => {
    // Closing the store once first keeps the flagship payments of the hand-over tests out of the
    // totals below, since a personal hand-over is not a store close-out.
    expect((await call('manager', '店铺交班申请')).json()).toBe(true);
    pay(2000, 'QV00101');
    pay(450, 'QV00102');
    pay(300, 'QV00102', ORDER_STATE.failed);
    const res = await call('manager', '店铺交班申请');
    // 20.00 + 4.50 = 24.50 over both devices; the failed 3.00 is left out. One store was closed,
    // so the text gives its name instead of a count.
    expect([res.json(), dialogOf(res)]).toEqual([true, { type: 'tips', content: '扎帐成功: 旗舰店 2笔 ￥24.50' }]);
    const [latest] = (await closeOuts('manager')).json() as StoreCloseOutRecord[];
    expect(latest).toEqual({ f店铺名: '旗舰店', f店铺编号: '001', f交班时间: sandbox.clock.now, f交易金额分: 2450, f交易笔数: 2 });
  });

  it('closes every store of an owner at once', async () => {
    // A new instant sets this close-out apart from the manager's, so the times compared below
    // cannot belong to the earlier one.
    sandbox.clock.advance(MINUTE);
    const res = await call('owner', '店铺交班申请');
    expect(res.json()).toBe(true);
    // The sums depend on what the stores had taken before, so just the form is checked: three
    // stores, a whole count and two decimals.
    expect(dialogOf(res)?.content).toMatch(/^扎帐成功: 3家店铺 \d+笔 ￥\d+\.\d{2}$/);
    const latest = ((await closeOuts('owner')).json() as StoreCloseOutRecord[]).slice(0, 3);
    // The stores may come in whatever order. With three rows and three different expected pairs, a
    // match means one new record for each store.
    expect(latest.map((r) => [r.f店铺名, r.f交班时间])).toEqual(
      expect.arrayContaining([['旗舰店', sandbox.clock.now], ['二号店', sandbox.clock.now], ['三号店', sandbox.clock.now]]),
    );
  });
});

describe('what the answer says was closed', () => {
  // These cases call the text functions directly, without the sandbox. They cover both branches of
  // closeOutText and the padding of small sums: 99 fen reads 0.99 and 100005 fen reads 1000.05.
  // The hand-over with closed: 2 shows that handOverText ignores that number.
  it.each([
    ['a hand-over', handOverText({ closed: 1, storeNames: [], payments: 3, amountFen: 4560 }), '交班成功: 3笔 ￥45.60'],
    ['a hand-over of nothing', handOverText({ closed: 2, storeNames: [], payments: 0, amountFen: 0 }), '交班成功: 0笔 ￥0.00'],
    ['one store closed out', closeOutText({ closed: 1, storeNames: ['旗舰店'], payments: 12, amountFen: 100005 }), '扎帐成功: 旗舰店 12笔 ￥1000.05'],
    ['three stores closed out', closeOutText({ closed: 3, storeNames: ['旗舰店', '二号店', '三号店'], payments: 40, amountFen: 99 }), '扎帐成功: 3家店铺 40笔 ￥0.99'],
  ])('%s', (_what, text, shown) => {
    expect(text).toBe(shown);
  });
});

describe('close-out records', () => {
  it('filter by store and page on', async () => {
    const first = await closeOuts('owner', { f店铺主键: DEMO.stores.second });
    const rows = first.json() as StoreCloseOutRecord[];
    expect(rows).toHaveLength(24);
    expect(new Set(rows.map((r) => r.f店铺名))).toEqual(new Set(['二号店']));
    const next = await closeOuts('owner', { f店铺主键: DEMO.stores.second, page: '2' });
    const more = next.json() as StoreCloseOutRecord[];
    expect(more.length).toBeGreaterThan(0);
    // Row 23 is the last of the first page. A strictly earlier time at the top of page two shows
    // that the pages neither overlap nor change order.
    expect(more[0]!.f交班时间).toBeLessThan(rows[23]!.f交班时间);
  });

  it('refuse a store the caller may not see', async () => {
    const res = await closeOuts('manager', { f店铺主键: DEMO.stores.second });
    expect(res.statusCode).toBe(403);
  });
});
