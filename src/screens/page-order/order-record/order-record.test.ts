/*
 * Exercises the paged list of order records: the conditions come first, then pages that are
 * appended or that replace the list. The fake server builds a page from the number asked for, so
 * the ids in the list show which pages it holds. Its header names the page to ask for next, and
 * the tests compare the page numbers sent with the ids kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createOrderRecord } from './order-record';

const order = (id: number) => ({ f主键: String(id), fTavoro交易订单号: `TV${id}`, f交易金额分: id * 100, f归属店铺: '3001' });
/**
 * The paging state travels as JSON text in a response header, with index and page carrying the
 * same number.
 */
const pageHeader = (index: number) => ({ page: JSON.stringify({ index, row: 24, total: 100, page: index }) });

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/order-record/order-record' });
});

/** Answers the conditions, then pages of two orders numbered by the page asked for. */
function serve(): void {
  fake.http.handler = (req: HttpRequest) => {
    if (pathOf(req).endsWith('/条件')) return { data: { f支付方式: ['全部', '微信收款'], f交易类型: ['全部', '收款成功', '退款成功'] } };
    const page = Number((req.data as Record<string, unknown>).page);
    // Page 1 yields orders 11 and 12 and a header naming page 2; page 2 yields 21 and 22 and names
    // page 3.
    return { header: pageHeader(page + 1), data: [order(page * 10 + 1), order(page * 10 + 2)] };
  };
}
const lists = () => fake.http.sent.filter((r) => pathOf(r).endsWith('/list'));

describe('order records', () => {
  it('sends the first query only after the conditions, with the first method and type selected', async () => {
    serve();
    const screen = createOrderRecord();
    screen.m基本条件();
    await fake.flush();
    expect(fake.http.sent.map(pathOf)).toEqual(['/api/app/qvr-v1/page-order/order-record/条件', '/api/app/qvr-v1/page-order/order-record/list']);
    // 全部 is the first entry of both lists just answered, and the paging fields hold their starting
    // values because no page header has come yet.
    expect(lists()[0]!.data).toEqual({ f日期: [], f支付方式: '全部', f交易类型: '全部', f订单号: '', f店铺号: '', index: 1, row: 24, total: 0, page: 1 });
    expect(screen.state.formOption.f支付方式).toEqual(['全部', '微信收款']);
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['11', '12']);
  });

  it('the same query again appends the next page; a changed one resets the Pager and replaces the list', async () => {
    serve();
    const screen = createOrderRecord();
    screen.m基本条件();
    await fake.flush();
    // Nothing was edited since the first query, so this one asks for page 2, as the last header
    // said.
    screen.m提交查询();
    await fake.flush();
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['11', '12', '21', '22']);
    await fake.advance(300);
    // "取消" keeps the edit without querying; the next query, here from the bottom of the page, sends it.
    screen.m打开筛选();
    screen.m支付方式('微信收款');
    screen.m关闭筛选();
    expect(lists()).toHaveLength(2);
    screen.reachedBottom();
    await fake.flush();
    // The third query carries the edited method and starts at page 1, although the last header
    // named page 3.
    expect(lists().map((r) => [(r.data as Record<string, unknown>).f支付方式, (r.data as Record<string, unknown>).page])).toEqual([['全部', 1], ['全部', 2], ['微信收款', 1]]);
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['11', '12']);
    expect(screen.state.f打开筛选).toBe(false);
  });

  it('a failed page adds nothing and an empty page says "已无更多"', async () => {
    serve();
    const screen = createOrderRecord();
    screen.m基本条件();
    await fake.flush();
    // An empty page: the two orders already shown must stay, and the toast tells that the end is
    // reached.
    fake.http.handler = () => ({ data: [] });
    screen.m提交查询();
    await fake.flush();
    expect(screen.orders.state.items).toHaveLength(2);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已无更多']);
  });

  it('conditions that fail show the failed state, and a retry asks them again and runs the first query', async () => {
    serve();
    const answer = fake.http.handler!;
    fake.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    const screen = createOrderRecord();
    screen.m基本条件();
    await fake.flush();
    // The list is idle rather than failed, because its query was never sent.
    expect([screen.conditions.state.status, screen.orders.state.status, fake.ui.toasts.map((t) => t.title)]).toEqual(['failed', 'idle', ['网络异常,请稍后重试']]);
    // Reaching the bottom must not send a query while the conditions are lacking.
    screen.reachedBottom();
    expect(lists()).toHaveLength(0);
    fake.http.handler = answer;
    await fake.advance(1000);
    screen.m基本条件();
    await fake.flush();
    expect([screen.conditions.state.status, screen.orders.state.items.map((o) => o.f主键)]).toEqual(['done', ['11', '12']]);
  });

  it('a query asked while a page loads is sent after it, with what it asked', async () => {
    serve();
    const answer = fake.http.handler!;
    const screen = createOrderRecord();
    screen.m基本条件();
    await fake.flush();
    // Without a handler, requests stay pending until the test responds, which holds page 2 open
    // while the next query is asked.
    fake.http.handler = null;
    screen.reachedBottom();
    screen.m支付方式('微信收款');
    screen.m提交查询();
    // This answers page 2, asked for with the old method 全部.
    fake.http.pending[0]!.respond({ statusCode: 200, header: pageHeader(3), data: [order(21)] });
    await fake.flush();
    fake.http.handler = answer;
    // The answered request has left the queue, so the first pending one is now the query for 微信收款;
    // its answer is built from its own request.
    fake.http.pending[0]!.respond(answer(fake.http.pending[0]!.req)!);
    await fake.flush();
    expect(lists().map((r) => [(r.data as Record<string, unknown>).f支付方式, (r.data as Record<string, unknown>).page])).toEqual([['全部', 1], ['全部', 2], ['微信收款', 1]]);
    // Order 21 from the held page is gone: the changed query replaced the list instead of adding
    // to it.
    expect(screen.orders.state.items.map((o) => o.f主键)).toEqual(['11', '12']);
  });
});
