/*
 * Checks when the order details are loaded again and what stays on screen meanwhile. A refund is
 * announced by an event, and the screen acts on it only when it is next shown. The tests count the
 * requests sent and compare the figures in the state with what the fake server held at that time.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createOrderDetails } from './order-details';

let fake: FakePlatform;
let refundedFen = 0;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/order-details/order-details' });
  refundedFen = 0;
  // Amount and state both follow refundedFen at the time of the request, so setting it changes the
  // order on the server.
  fake.http.handler = () => ({ data: { f订单: { f主键: '7', f退款金额分: refundedFen, f订单状态: refundedFen ? '部分退款' : '支付成功' } } });
});

const loads = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/order-details/get')).length;

// The second case keeps 0 on screen though the server already holds 100: without a reload the old
// figure stands.
it.each([
  ['a refund of this order made above it', '7', 2, 100],
  ['a refund of another order', '8', 1, 0],
])('shown again after %s (order %s), it loads %i time(s) and shows 退款金额 %i', async (_what, refundedId, times, shownFen) => {
  const screen = createOrderDetails();
  screen.load({ id: '7' });
  await fake.flush();
  // Time on the refund screen: the address is free again.
  await fake.advance(1000);
  refundedFen = 100;
  // The event only marks the order as changed; the request is sent by shown().
  fake.events.emit('order-refunded', refundedId);
  screen.shown();
  await fake.flush();
  expect([loads(), screen.state.f订单.f退款金额分]).toEqual([times, shownFen]);
  // Shown once more with nothing new: no further load.
  await fake.advance(1000);
  screen.shown();
  await fake.flush();
  expect(loads()).toBe(times);
  screen.unload();
});

it('listens no more once closed', async () => {
  const screen = createOrderDetails();
  screen.load({ id: '7' });
  await fake.flush();
  await fake.advance(1000);
  screen.unload();
  fake.events.emit('order-refunded', '7');
  // With the listener gone the event left no mark, so showing the screen sends nothing.
  screen.shown();
  await fake.flush();
  expect(loads()).toBe(1);
});

it('stands its figures only once answered, and keeps them while the order is asked for again', async () => {
  const screen = createOrderDetails();
  // A string is not a record, so the load counts as failed although the request itself succeeded.
  fake.http.handler = () => ({ data: 'not a record' });
  screen.load({ id: '7' });
  await fake.flush();
  expect([screen.state.answered, screen.loading.state.status]).toEqual([false, 'failed']);
  fake.http.handler = () => ({ data: { f订单: { f主键: '7', f退款金额分: 0, f订单状态: '支付成功' } } });
  await fake.advance(1000);
  screen.retry();
  expect(screen.state.answered).toBe(false);
  await fake.flush();
  expect([screen.state.answered, screen.state.f订单.f订单状态]).toEqual([true, '支付成功']);
  fake.http.handler = () => ({ statusCode: 502, data: 'bad gateway' });
  await fake.advance(1000);
  fake.events.emit('order-refunded', '7');
  screen.shown();
  await fake.flush();
  // The failed reload changes only the load status; the answered flag and the order keep what the
  // last good answer set.
  expect([screen.state.answered, screen.loading.state.status, screen.state.f订单.f订单状态]).toEqual([true, 'failed', '支付成功']);
  screen.unload();
});
