/*
 * Checks how repeated searches move through the refund records, where each answer replaces the
 * cards shown. The fake server derives its answer from the page requested, so the visible key
 * tells which page was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { createReturnRecord } from './return-record';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/return-record/return-record' });
  fake.http.handler = (req) => {
    // Page 1 answers with `p1` and names page 2 as next; from page 3 on the data is empty.
    const page = Number((req.data as Record<string, unknown>).page);
    return {
      header: { page: JSON.stringify({ index: page + 1, row: 24, total: 30, page: page + 1 }) },
      data: page > 2 ? [] : [{ f订单: { f主键: `p${page}`, f交易金额分: 500 }, f退款记录: [{ f退款金额分: 100, f退款订单状态: '退款成功' }] }],
    };
  };
});

/**
 * The second value is the completed sum: the server sends no refunded total, so the 100 comes from
 * the one successful refund.
 */
const shown = (screen: ReturnType<typeof createReturnRecord>) => screen.groups.state.items.map((g) => [g.f订单.f主键, g.f已退款金额分]);

describe('refund records', () => {
  it('searching again with the same fields shows the next page alone; changed fields start again', async () => {
    const screen = createReturnRecord();
    screen.mounted();
    await fake.advance(300);
    expect(shown(screen)).toEqual([['p1', 100]]);
    screen.m提交查询();
    await fake.advance(300);
    expect(shown(screen)).toEqual([['p2', 100]]);
    screen.m提交查询();
    await fake.advance(300);
    // The empty third page also replaces the cards, leaving none, and a toast says so.
    expect([shown(screen), fake.ui.toasts.map((t) => t.title)]).toEqual([[], ['已无更多']]);
    screen.state.form.v交易单号 = 'TV1';
    screen.m提交查询();
    await fake.flush();
    expect(fake.http.sent.at(-1)!.data).toEqual({ v交易单号: 'TV1', v商户单号: '', index: 1, row: 24, total: 0, page: 1 });
    expect(shown(screen)).toEqual([['p1', 100]]);
  });
});
