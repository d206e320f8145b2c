// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HomeData } from '../../../../wire';
import { addDays, orderRepository } from '../../../orders';
import { DEMO } from '../../../seed';
import { api, testSandbox, type TestSandbox } from '../../../testing';

let sandbox: TestSandbox;
let tokens: { owner: string; clerk: string };

async function home(tk: string): Promise<HomeData> {
  const res = await sandbox.get(api('/pages/order/首页数据'), { tk });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as HomeData;
}

async function pay(store: string, amountFen: number): Promise<string> {
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store, amountFen, push: false } });
  return (res.json() as { id: string }).id;
}

beforeAll(async () => {
  vi.stubEnv('SANDBOX_PAY_EVERY', '0');
  sandbox = testSandbox();
  await sandbox.app.ready();
  sandbox.clock.advance(10 * 60 * 60 * 1000);
  tokens = {
    owner: (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk,
    clerk: (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main })).tk,
  };
});

afterAll(async () => {
  await sandbox.app.close();
  vi.unstubAllEnvs();
});

describe('首页数据', () => {
  it('refuses a request without a session', async () => {
    expect((await sandbox.get(api('/pages/order/首页数据'))).statusCode).toBe(401);
  });

  it('counts every store for a merchant-level identity and only its store for a store-level one', async () => {
    const before = { owner: await home(tokens.owner), clerk: await home(tokens.clerk) };
    const atFlagship = await pay('001', 1000);
    sandbox.clock.advance(1000);
    const atSecond = await pay('002', 2500);
    orderRepository(sandbox.app.db).insertRefund({ orderId: Number(atFlagship), amountFen: 300, requestedAt: sandbox.clock.now, reason: '测试' });
    sandbox.clock.advance(1000);
    const after = { owner: await home(tokens.owner), clerk: await home(tokens.clerk) };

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
    expect((await home(tokens.clerk)).f余额).toEqual({ f可查询: false, f可提现余额分: 0, f冻结余额分: 0, f总余额分: 0 });
  });

  it('starts a new day at local midnight: today is empty and the chart moves on by one day', async () => {
    const before = await home(tokens.owner);
    sandbox.clock.now = addDays(sandbox.clock.now, 1) + 60_000;
    const after = await home(tokens.owner);
    expect(after.f日收益).toMatchObject({ f金额: 0, f笔数: 0, f退款金额: 0, f退款笔数: 0 });
    expect(after.f统计.f开始日期).toBe(addDays(before.f统计.f开始日期, 1));
    expect(after.f统计.f交易金额.slice(0, 9)).toEqual(before.f统计.f交易金额.slice(1));
    expect(after.f排名).toEqual([]);
  });
});
