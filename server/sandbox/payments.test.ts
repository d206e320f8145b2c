// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AnnouncedOrderRecord } from '@wire';
import { DEMO } from '../seed';
import { sharedSandbox, testSandbox } from '../testing';
import { readSettings } from '../config';

const sandbox = sharedSandbox();

const pay = (payload: unknown, remoteAddress?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: payload as Record<string, unknown>, ...(remoteAddress ? { remoteAddress } : {}) });

describe('POST /sandbox/pay and GET /sandbox/order', () => {
  it.each([
    ['a store number', { store: '001', amountFen: 12050, method: '微信收款' }, DEMO.stores.flagship, '微信收款壹佰贰拾元伍角'],
    ['a store id', { store: DEMO.stores.second, amountFen: 50, method: '支付宝收款' }, DEMO.stores.second, '支付宝收款零点伍元'],
    ['the default method', { store: '101', amountFen: 100 }, DEMO.stores.head, '微信收款壹元整'],
  ])('records a payment at %s', async (_label, body, storeId, spoken) => {
    const res = await pay(body);
    // The body is passed along as the message, so a failing case shows the reason the server gave.
    expect(res.statusCode, res.body).toBe(200);
    const { id } = res.json() as { id: string };
    const order = (await sandbox.get('/sandbox/order', { query: { id } })).json() as AnnouncedOrderRecord;
    // Amounts are in fen: 12050 is 120.50 yuan, spoken as 壹佰贰拾元伍角. No time was sent, so the order
    // carries the sandbox clock, which stands still between the payment and this check.
    expect(order).toMatchObject({
      f主键: id,
      f归属店铺: storeId,
      f交易金额分: body.amountFen,
      f播报内容: spoken,
      f推送成功: false,
      f订单状态: '支付成功',
      f交易时间: sandbox.clock.now,
    });
  });

  // The time in the last row is worked out while the tests are collected. It stays one second
  // ahead because nothing in this file moves the shared clock.
  it.each([
    ['an unknown store', { store: '999', amountFen: 100 }, 404],
    ['a zero amount', { store: '001', amountFen: 0 }, 400],
    ['a fractional amount', { store: '001', amountFen: 1.5 }, 400],
    ['a method without a spoken phrase', { store: '001', amountFen: 100, method: '现金' }, 400],
    ['no store', { amountFen: 100 }, 400],
    ['a payment a second from now', { store: '001', amountFen: 100, at: sandbox.clock.now + 1000 }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await pay(body)).statusCode).toBe(status);
  });

  it('records a payment of the past at its own time, unpushed', async () => {
    // Two days back, with 1234 ms added so that a time rounded to the second or the day would
    // show.
    const at = sandbox.clock.now - 2 * 86_400_000 + 1234;
    const res = await pay({ store: '001', amountFen: 700, at });
    expect(res.statusCode, res.body).toBe(200);
    const order = (await sandbox.get('/sandbox/order', { query: { id: (res.json() as { id: string }).id } })).json() as AnnouncedOrderRecord;
    expect(order).toMatchObject({ f交易金额分: 700, f交易时间: at });
  });

  it.each([
    ['an unknown order', '999999'],
    ['an id that is not one', "1' OR '1'='1"],
  ])('answers 404 for %s', async (_label, id) => {
    expect((await sandbox.get('/sandbox/order', { query: { id } })).statusCode).toBe(404);
  });

  it('answers local callers only', async () => {
    expect((await pay({ store: '001', amountFen: 100 }, '192.168.1.20')).statusCode).toBe(403);
    // This POST carries no JSON content type, yet the answer is 403 and not 415, because
    // loopbackOnly is the first of the guard hooks.
    expect((await sandbox.app.inject({ method: 'POST', url: '/sandbox/drop', remoteAddress: '10.0.0.8' })).statusCode).toBe(403);
  });
});

describe('payment simulator', () => {
  // An unset and an empty variable both fall back to 30, while "0" is a value of its own and must
  // not be taken for absent.
  it.each([
    [undefined, 30],
    ['', 30],
    ['0', 0],
    ['2.5', 2.5],
  ])('SANDBOX_PAY_EVERY %j means every %d s', (text, seconds) => {
    expect(readSettings(text === undefined ? {} : { SANDBOX_PAY_EVERY: text }).payEverySeconds).toBe(seconds);
  });

  it.each(['soon', '-1'])('refuses SANDBOX_PAY_EVERY %j', (text) => {
    expect(() => readSettings({ SANDBOX_PAY_EVERY: text })).toThrow('SANDBOX_PAY_EVERY');
  });

  it.each([
    ['0.05', true],
    ['0', false],
  ])('with SANDBOX_PAY_EVERY %s, payments are made while the server listens: %s', async (every, expected) => {
    // Listening starts the simulator, so this test uses its own sandbox and leaves the shared one
    // without extra orders.
    const own = testSandbox({ settings: { payEverySeconds: readSettings({ SANDBOX_PAY_EVERY: every }).payEverySeconds } });
    try {
      await own.app.ready();
      const count = () => (own.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      const before = count();
      // Three intervals of 50 ms pass here, so a simulator started by ready() instead of listen()
      // would be noticed.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(count(), 'nothing before the server listens').toBe(before);
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      // Real time, enough for about eight payments at 50 ms; the test asks for at least one, so a
      // slow machine does not fail it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The count serves as the last seeded id, which holds as long as the seeded ids run from 1
      // without gaps.
      const made = own.app.db.prepare('SELECT store_id, paid_at, acknowledged FROM orders WHERE id > ?').all(before) as { paid_at: number; acknowledged: number }[];
      expect(made.length > 0).toBe(expected);
      // The timers run in real time but the sandbox clock stands still, so every simulated payment
      // bears the same moment.
      for (const row of made) expect(row).toMatchObject({ paid_at: own.clock.now, acknowledged: 0 });
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await own.app.close();
    }
  });
});
