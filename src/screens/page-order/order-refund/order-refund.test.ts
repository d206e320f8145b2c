/*
 * Drives the refund screen through a fake platform that records requests, dialogs and toasts, with
 * a clock that moves only on request. A test asks for a code, lets the countdown tick, submits,
 * answers the confirmation dialog and then reads the form, the button text and the requests sent.
 * The tables cover how differently shaped server answers count as success or refusal, and which
 * form values are turned down before a dialog opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createOrderRefund } from './order-refund';

let fake: FakePlatform;
let refundAnswer: unknown = true;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/order-refund/order-refund' });
  refundAnswer = true;
  // Requests are told apart by the end of their path, and whatever is neither the order nor the
  // code gets `refundAnswer`. It is read when the request arrives, so a test can change it between
  // two submissions.
  fake.http.handler = (req: HttpRequest) => {
    const path = pathOf(req);
    if (path.endsWith('/get')) return { data: { f订单: { f主键: '7', fTavoro交易订单号: 'TV7', f交易金额分: 500 }, f退款记录: [{ f主键: '1', f退款金额分: 100, f退款订单状态: '退款中' }] } };
    if (path.endsWith('/获取验证码')) return { data: { smsId: 's-1' } };
    return { data: refundAnswer };
  };
});

const refunds = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/发起退款'));

describe('order refund', () => {
  it('loads the order, asks for a code and counts down, then refunds after the confirmation', async () => {
    const screen = createOrderRefund();
    screen.m加载数据({ id: '7' });
    await fake.flush();
    expect([screen.state.f订单.fTavoro交易订单号, screen.state.f退款记录.length]).toEqual(['TV7', 1]);
    screen.m退款验证码();
    expect(screen.codeButton.text).toBe('发送中');
    await fake.flush();
    // The first tick writes the first number: 60 - 1 = 59. Until then the button still reads
    // "发送中", even though the code's answer has arrived.
    await fake.advance(1000);
    expect([screen.state.form.smsId, screen.codeButton.text]).toEqual(['s-1', '59']);
    Object.assign(screen.state.form, { amount: '1.00', code: '0042', f退款原因: '顾客取消订单' });
    // Not awaited yet, because the promise settles only after the dialog is answered; awaiting it
    // here would hang the test.
    const submitting = screen.m提交退款();
    await fake.flush();
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '请确认', content: '确定退款吗? 退款金额:1.00元' });
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await submitting;
    await fake.flush();
    expect(refunds().map((r) => r.data)).toEqual([{ amount: '1.00', smsId: 's-1', code: '0042', f退款原因: '顾客取消订单', id: '7' }]);
    expect(screen.codeButton).toEqual({ sending: false, text: '获取' });
    // The used code and the amount are emptied; the records are asked for again.
    expect(screen.state.form).toEqual({ amount: '', smsId: 's-1', code: '', f退款原因: '顾客取消订单' });
    // One request comes from opening the screen, the other from the reload after the refund
    // succeeded.
    expect(fake.http.sent.filter((r) => pathOf(r).endsWith('/get'))).toHaveLength(2);
  });

  it.each([
    ['an id', { smsId: 's-1' }, 's-1', '59'],
    ['true', true, '', '59'],
    ['a record without an id', { sent: 1 }, '', '59'],
    ['false', false, '', '获取'],
    ['0', 0, '', '获取'],
    ['null, which is no JSON body: the button waits for another tap', null, '', '发送中'],
  ])('a code answer of %s: smsId %j, the button shows %j', async (_what, answer, smsId, shown) => {
    // Any truthy answer starts the countdown, with an empty `smsId` when it names none; `false`
    // and `0` put the button back to idle.
    fake.http.handler = () => ({ data: answer });
    const screen = createOrderRefund();
    screen.m退款验证码();
    await fake.flush();
    await fake.advance(1000);
    expect([screen.state.form.smsId, screen.codeButton.text]).toEqual([smsId, shown]);
    // A countdown started here is still running, and disposing stops its interval.
    screen.dispose();
  });

  it.each([
    ['true', true, true],
    ['a record', { f主键: 'R1' }, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
  ])('a refund answer of %s counts as done: %s', async (_what, answer, done) => {
    refundAnswer = answer;
    const heard: unknown[] = [];
    // The listener must be in place before the submission, since the event is emitted while the
    // refund's answer is handled.
    fake.events.on('order-refunded', (id) => heard.push(id));
    const screen = createOrderRefund();
    screen.m加载数据({ id: '7' });
    screen.m退款验证码();
    await fake.flush();
    await fake.advance(1000);
    Object.assign(screen.state.form, { amount: '2', code: '1234' });
    const submitting = screen.m提交退款();
    await fake.flush();
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await submitting;
    await fake.flush();
    // A falsy answer returns before anything is reset, so the countdown, amount and code stay and
    // no event is heard.
    expect([screen.codeButton.text, screen.state.form.amount, screen.state.form.code, heard]).toEqual(done ? ['获取', '', '', ['7']] : ['59', '2', '1234', []]);
    screen.dispose();
  });

  it.each([
    ['an empty amount', '', '1234', '退款金额必须大于0'],
    ['one million', '1000000', '1234', '退款金额最多999999.99元'],
    ['a 6-digit code', '1', '123456', '请输入4位验证码'],
  ])('refuses %s with its toast and asks nothing', async (_what, amount, code, toast) => {
    const screen = createOrderRefund();
    // An empty amount reads as 0, 1000000 exceeds 999999.99, and the amount is checked before the
    // code's length.
    Object.assign(screen.state.form, { amount, code });
    await screen.m提交退款();
    expect([fake.ui.toasts.map((t) => t.title), fake.ui.dialogs.length]).toEqual([[toast], 0]);
  });

  it('a cancelled confirmation sends nothing and keeps the countdown; a refused refund keeps it too', async () => {
    const screen = createOrderRefund();
    screen.m退款验证码();
    await fake.flush();
    await fake.advance(2000);
    Object.assign(screen.state.form, { amount: '1', code: '1234' });
    const cancelled = screen.m提交退款();
    await fake.flush();
    fake.ui.dialogs[0]!.answer({ cancel: true });
    await cancelled;
    expect([refunds().length, screen.codeButton.text]).toEqual([0, '58']);
    refundAnswer = false;
    const refused = screen.m提交退款();
    await fake.flush();
    // Answered dialogs stay in the list, so the second confirmation is at index 1.
    fake.ui.dialogs[1]!.answer({ confirm: true });
    await refused;
    // The third second since the code was sent: 60 - 3 = 57, which shows that neither the
    // cancelled nor the refused attempt stopped the interval.
    await fake.advance(1000);
    expect([refunds().length, screen.codeButton.text]).toEqual([1, '57']);
    screen.dispose();
  });
});
