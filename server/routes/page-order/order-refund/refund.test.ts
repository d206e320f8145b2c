// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderWithRefunds, PushMessage, SmsCodeAnswer } from '@wire';
import { DEMO } from '../../../seed';
import { MAX_CODES_PER_NUMBER, SEND_WINDOW_MS } from '../../../codes';
import { api, dialogOf, sharedSandbox } from '../../../testing';

/**
 * One sandbox serves the whole suite: its clock moves only forward here, and permissions or store
 * settings changed by a test must be put back.
 */
const sandbox = sharedSandbox();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
  tokens.partner = (await sandbox.signIn('demo-partner', { merchant: DEMO.merchantNumbers.main })).tk;
  tokens.finance = (await sandbox.signIn('demo-finance', { merchant: DEMO.merchantNumbers.main })).tk;
  tokens.clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main })).tk;
  tokens.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: DEMO.merchantNumbers.main })).tk;
});

/** A payment of `fen` at the flagship, made now. */
async function pay(fen: number, store = '001'): Promise<string> {
  // Paid with `push: false`: the last test pays while phones are listening and expects to hear the
  // refund alone.
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store, amountFen: fen, push: false } });
  return (res.json() as { id: string }).id;
}

const askCode = (tk: string, id: string) => sandbox.post(api('/page-order/order-refund/获取验证码'), { id }, { tk });
/**
 * Takes the newest message to any number, so it must be read right after the code it belongs to
 * was sent.
 */
const latestCode = () => sandbox.sms.at(-1)!.code;
const refundOf = (tk: string, form: Record<string, string>) => sandbox.post(api('/page-order/order-refund/发起退款'), { f退款原因: '顾客取消订单', ...form }, { tk });
const loaded = async (tk: string, id: string) => (await sandbox.get(api('/page-order/order-refund/get'), { tk, query: { id } })).json() as OrderWithRefunds;
/**
 * Counts the order's refund rows whatever their state, which shows whether a refused submit left
 * anything behind.
 */
const journal = (id: string) => (sandbox.app.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(Number(id)) as { n: number }).n;

/** A code for the order; a little time passes first, as between two taps, so no sending limit is met. */
async function codeFor(tk: string, id: string): Promise<string> {
  // Spreads the sends evenly over the limit's window. The step also ages earlier codes and brings
  // running refunds closer to completion.
  sandbox.clock.advance(SEND_WINDOW_MS / MAX_CODES_PER_NUMBER);
  const res = await askCode(tk, id);
  expect(res.statusCode, res.body).toBe(200);
  // The answer type also allows 0, which carries no `smsId`; the status check above comes first so
  // that a refusal fails there with its body.
  return (res.json() as Exclude<SmsCodeAnswer, 0>).smsId;
}

describe('refund codes and refunds', () => {
  it('sends a 4-digit code to the account\'s mobile, readable from the outbox, and refunds once per code', async () => {
    const id = await pay(500);
    const smsId = await codeFor(tokens.owner!, id);
    expect(sandbox.sms.at(-1)).toEqual({ phone: '13800000001', code: expect.stringMatching(/^\d{4}$/) });
    const outbox = (await sandbox.get('/sandbox/sms', { query: { phone: '13800000001' } })).json() as { code: string };
    expect(outbox.code).toBe(latestCode());

    const form = { id, amount: '1.00', smsId, code: latestCode() };
    const first = await refundOf(tokens.owner!, form);
    expect([first.statusCode, first.json()]).toEqual([200, true]);
    // The same form a second time must fail because its code is spent, although 4.00 yuan could
    // still be refunded.
    const again = await refundOf(tokens.owner!, form);
    expect([again.statusCode, dialogOf(again)?.content]).toEqual([409, '验证码已使用,请重新获取']);
    expect(journal(id)).toBe(1);

    // Read before the clock moves, the refund is still running and has no completion time.
    expect((await loaded(tokens.owner!, id)).f退款记录.map((r) => [r.f退款金额分, r.f退款订单状态, r.f完成时间])).toEqual([[100, '退款中', '']]);
    sandbox.clock.advance(3000);
    const after = await loaded(tokens.owner!, id);
    expect(after.f退款记录.map((r) => [r.f退款金额分, r.f退款订单状态])).toEqual([[100, '退款成功']]);
    expect(after.f退款记录[0]!.f完成时间).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The order's state becomes refunded even though just 100 of its 500 fen went back.
    expect(after.f订单).toMatchObject({ f退款金额分: 100, f订单状态: '退款' });
  });

  it('makes one refund of one code, however many submits arrive together', async () => {
    const id = await pay(500);
    // Object fields are evaluated in order, so the code is sent before `latestCode` reads it; with
    // the two swapped, the new id would be paired with an older code.
    const form = { id, amount: '1.00', smsId: await codeFor(tokens.owner!, id), code: latestCode() };
    // The four submits start before any is awaited. Which of them wins is not fixed, so the
    // statuses are sorted before comparing.
    const burst = await Promise.all([1, 2, 3, 4].map(() => refundOf(tokens.owner!, form)));
    expect(burst.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409]);
    expect(journal(id)).toBe(1);
  });

  it('keeps the refundable remainder: paid less every refund that has not failed', async () => {
    const id = await pay(300);
    // Refunding 2 yuan of 300 fen leaves 100 fen. Next, 1.01 is 101 fen and one too many, while 1
    // takes the remainder exactly.
    const ok1 = await refundOf(tokens.owner!, { id, amount: '2', smsId: await codeFor(tokens.owner!, id), code: latestCode() });
    expect(ok1.statusCode).toBe(200);
    const smsId = await codeFor(tokens.owner!, id);
    const code = latestCode();
    const over = await refundOf(tokens.owner!, { id, amount: '1.01', smsId, code });
    expect([over.statusCode, dialogOf(over)?.content]).toEqual([409, '退款金额超过可退金额1.00元']);
    // The refused submit did not use the code: the whole rest goes with it.
    const rest = await refundOf(tokens.owner!, { id, amount: '1', smsId, code });
    expect(rest.statusCode, rest.body).toBe(200);
    expect(journal(id)).toBe(2);
  });

  // Malformed input is answered with 400, and an amount that is well formed but exceeds what the
  // order has left with 409: 5.01 is 501 fen against 500 paid.
  it.each([
    ['an empty amount', { amount: '' }, 400, '退款金额须大于0,最多两位小数'],
    ['a zero amount', { amount: '0.00' }, 400, '退款金额须大于0,最多两位小数'],
    ['three decimals', { amount: '0.001' }, 400, '退款金额须大于0,最多两位小数'],
    ['a negative amount', { amount: '-1' }, 400, '退款金额须大于0,最多两位小数'],
    ['an exponent', { amount: '1e2' }, 400, '退款金额须大于0,最多两位小数'],
    ['more than was paid', { amount: '5.01' }, 409, '退款金额超过可退金额5.00元'],
    ['a wrong code', { code: 'wrong' }, 400, '验证码错误'],
    ['an unknown sms id', { smsId: 'nope' }, 400, '验证码无效,请重新获取'],
  ])('refuses %s with a dialog', async (_what, change, status, content) => {
    const id = await pay(500);
    const smsId = await codeFor(tokens.owner!, id);
    // `change` is spread last and replaces one field of an otherwise valid form, so the refusal
    // can be put down to that field.
    const res = await refundOf(tokens.owner!, { id, amount: '1.00', smsId, code: latestCode(), ...change });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([status, content]);
    expect(journal(id)).toBe(0);
  });

  it('takes only the latest code of the order, under 5 minutes old, sent to the account that uses it', async () => {
    const id = await pay(500);
    const older = await codeFor(tokens.owner!, id);
    const olderCode = latestCode();
    // Asking again makes the earlier code invalid, although it is unused and still young enough.
    await codeFor(tokens.owner!, id);
    const stale = await refundOf(tokens.owner!, { id, amount: '1', smsId: older, code: olderCode });
    expect(dialogOf(stale)?.content).toBe('验证码无效,请重新获取');

    // The partner's code is now the latest of the order, so the owner is refused for using a code
    // sent to another account.
    const partners = await codeFor(tokens.partner!, id);
    const byOwner = await refundOf(tokens.owner!, { id, amount: '1', smsId: partners, code: latestCode() });
    expect(dialogOf(byOwner)?.content).toBe('验证码无效,请重新获取');

    const fresh = await codeFor(tokens.owner!, id);
    // Exactly five minutes after sending is already too late.
    sandbox.clock.advance(5 * 60_000);
    const late = await refundOf(tokens.owner!, { id, amount: '1', smsId: fresh, code: latestCode() });
    expect(dialogOf(late)?.content).toBe('验证码已过期,请重新获取');
    expect(journal(id)).toBe(0);
  });

  it('refuses clerks, and store managers where the store does not let them refund', async () => {
    const id = await pay(500);
    // Without 订单退款 the route is closed; with it granted, a clerk is still no refunder.
    expect(dialogOf(await askCode(tokens.clerk!, id))?.title).toBe('无操作权限');
    // The permission opens the route but does not make a clerk a refunder, hence the different
    // dialog title below. The `finally` takes it back, since later tests use the same clerk.
    sandbox.app.repos.staff.setPermission(DEMO.identities.clerk, '订单退款', true);
    try {
      const clerk = await askCode(tokens.clerk!, id);
      expect([clerk.statusCode, dialogOf(clerk)?.title]).toEqual([403, '无退款权限']);
      // The made-up code would give 400 if it were looked at; the 403 shows that the role is
      // checked first.
      const clerkSubmit = await refundOf(tokens.clerk!, { id, amount: '1', smsId: 'x', code: '1234' });
      expect(clerkSubmit.statusCode).toBe(403);
    } finally {
      sandbox.app.repos.staff.setPermission(DEMO.identities.clerk, '订单退款', false);
    }

    // Shows that the manager may refund while the store allows it, so the refusal after the update
    // comes from that setting alone.
    expect((await askCode(tokens.manager!, id)).statusCode).toBe(200);
    sandbox.app.db.prepare('UPDATE stores SET managers_may_refund = 0 WHERE id = ?').run(DEMO.stores.flagship);
    try {
      const manager = await askCode(tokens.manager!, id);
      expect([manager.statusCode, dialogOf(manager)?.content]).toEqual([403, '本店未开启店长退款,请联系老板']);
    } finally {
      sandbox.app.db.prepare('UPDATE stores SET managers_may_refund = 1 WHERE id = ?').run(DEMO.stores.flagship);
    }
    // The manager is signed in to the flagship, so an order of store 002 is answered as not found.
    const other = await pay(500, '002');
    expect((await askCode(tokens.manager!, other)).statusCode, 'an order of another store').toBe(404);
  });

  it('speaks a completed refund on the phones of the owner and the partner only', async () => {
    // Refunds of the tests above complete first, so that only this one is heard.
    sandbox.clock.advance(3000);
    // Settled while nobody is attached yet.
    sandbox.app.refundDesk.settleDue();
    // The keys name the tokens to connect with, and the empty lists must stay empty for those who
    // should hear nothing.
    const heard: Record<string, string[]> = { owner: [], partner: [], finance: [], clerk: [] };
    for (const who of Object.keys(heard)) {
      const connection = sandbox.app.pushHub.attach({
        send: (text) => {
          const m = JSON.parse(text) as PushMessage<string>;
          if (m.type === 'text') heard[who]!.push(m.data);
        },
        terminate() {},
        close() {},
        bufferedAmount: () => 0,
        remoteAddress: '127.0.0.1',
      });
      // Each connection introduces itself with its account's token, which ties it to one of the
      // four people.
      connection.receive(JSON.stringify({ dataId: 1, type: 'tk', data: tokens[who] }));
    }
    // 12050 fen is 120.50 yuan, spoken as one hundred and twenty yuan and five jiao.
    const id = await pay(12050);
    await refundOf(tokens.owner!, { id, amount: '120.50', smsId: await codeFor(tokens.owner!, id), code: latestCode() });
    sandbox.clock.advance(3000);
    // Loading the order settles the refund that has come due and so triggers the speech. The
    // second load shows that it is not spoken again.
    await loaded(tokens.owner!, id);
    await loaded(tokens.owner!, id);
    expect(heard).toEqual({ owner: ['退款成功壹佰贰拾元伍角'], partner: ['退款成功壹佰贰拾元伍角'], finance: [], clerk: [] });
  });
});
