/*
 * Exercises the order search against a fake server that gives the same two orders to every
 * request. The tests set the text, kind or conditions on the screen, trigger a search by button,
 * sheet, scan or page bottom, and then compare the request body and the listed rows. Together they
 * pin down which actions send a request and which only change state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createOrderSearch } from './order-search';

const order = (id: number, method = '支付宝收款') => ({ f主键: String(id), f支付方式: method, f交易金额分: 100 });
const body = (i: number) => fake.http.sent[i]!.data as Record<string, unknown>;

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/order-search/order-search' });
  // The header reports a further page whatever was asked for, so a repeated search has a next page
  // to request and receives orders 1 and 2 again.
  fake.http.handler = () => ({ header: { page: JSON.stringify({ index: 2, row: 24, total: 3, page: 2 }) }, data: [order(1), order(2, '微信收款')] });
});

describe('order search', () => {
  it('sends nothing when it opens', async () => {
    createOrderSearch();
    await fake.flush();
    expect(fake.http.sent).toEqual([]);
  });

  it('reaching the bottom before a first search searches, with no text', async () => {
    const screen = createOrderSearch();
    // The list is still idle, so this takes the search branch instead of asking for more.
    screen.reachedBottom();
    await fake.flush();
    expect(fake.http.sent.map((r) => r.data)).toEqual([{ f搜索内容: '', f类型: '商户订单号', index: 1, row: 24, total: 0, page: 1 }]);
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['1', '2']);
  });

  it('searches the text and kind without filter fields, each row with its picture', async () => {
    const screen = createOrderSearch();
    screen.state.form.f搜索内容 = 'M2025';
    screen.m提交搜索();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-order/order-search/交易记录');
    expect(body(0)).toEqual({ f搜索内容: 'M2025', f类型: '商户订单号', index: 1, row: 24, total: 0, page: 1 });
    expect(screen.orders.state.items.map((o) => [o.f主键, o.f类型图片])).toEqual([['1', '/static/pay-type/alipay.svg'], ['2', '/static/pay-type/wxpay.svg']]);
    expect(screen.state.filterSearch).toBe(true);
  });

  it('does not show an order twice', async () => {
    const screen = createOrderSearch();
    screen.m提交搜索();
    await fake.advance(300);
    // Unchanged fields ask for the next page, whose rows have keys already listed and are left
    // out.
    screen.m提交搜索();
    await fake.flush();
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['1', '2']);
  });

  it('confirming the sheet empties the text and searches with the conditions alone', async () => {
    const screen = createOrderSearch();
    screen.state.form.f搜索内容 = 'old';
    screen.m更新条件({ f开始: 10, f结束: 20, f支付方式: '微信收款', f订单状态: '' });
    await fake.flush();
    // The conditions are spread into the same flat body as the text and kind; "old" was cleared
    // before the request was built.
    expect(body(0)).toEqual({ f开始: 10, f结束: 20, f支付方式: '微信收款', f订单状态: '', f搜索内容: '', f类型: '商户订单号', index: 1, row: 24, total: 0, page: 1 });
  });

  it('searches a scanned code at once under the kind chosen; a cancelled scan does nothing', async () => {
    const screen = createOrderSearch();
    screen.m选择类型('盛付通单号');
    // A kind outside the list is ignored, so the earlier choice still stands in the request below.
    screen.m选择类型('不是一种');
    expect(fake.http.sent).toEqual([]);
    // Scans are consumed in order: the first yields null, a cancelled scan, and the second yields
    // the code.
    fake.scans.push(null, 'SFT20251223000001');
    await screen.m打开扫码();
    expect(fake.http.sent).toEqual([]);
    await screen.m打开扫码();
    await fake.flush();
    expect([body(0).f搜索内容, body(0).f类型]).toEqual(['SFT20251223000001', '盛付通单号']);
  });
});
