/*
 * Drives the day's transaction list through a fake platform, without a view. Requests leave
 * through the fake HTTP layer and the tests read both what was sent and which items the list then
 * holds. A handler answers at once in the paging test; the ordering test removes it and answers by
 * hand, to control when the first page arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createTodayTransaction } from './today-transaction';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/today-transaction/today-transaction' });
  fake.http.handler = (req) => {
    const { v店铺, page } = req.data as Record<string, unknown>;
    // The key records the store and page asked for, so 3002-1 shows which request filled the list.
    // The header names the following page.
    return { header: { page: JSON.stringify({ index: Number(page) + 1, row: 24, total: 48, page: Number(page) + 1 }) }, data: [{ f主键: `${v店铺 || 'all'}-${page}` }] };
  };
});

describe("today's transactions", () => {
  it('pages at the bottom, and a store choice empties the list and shows that store from its first page', async () => {
    const screen = createTodayTransaction();
    screen.mounted();
    await fake.advance(300);
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-order/today-transaction/list');
    screen.reachedBottom();
    await fake.advance(300);
    expect(screen.list.state.items.map((o) => o.f主键)).toEqual(['all-1', 'all-2']);
    screen.m选择店铺({ value: '3002' });
    await fake.flush();
    expect(screen.list.state.items.map((o) => o.f主键)).toEqual(['3002-1']);
    // Paging starts over with the new store: page 1 and total 0, not the 48 the earlier answers
    // reported.
    expect(fake.http.sent.at(-1)!.data).toEqual({ v店铺: '3002', index: 1, row: 24, total: 0, page: 1 });
  });

  it('a store picked while the first page loads is sent after it: the list shows that store, never every store', async () => {
    // Without a handler, requests wait in pending until the test responds.
    fake.http.handler = null;
    const screen = createTodayTransaction();
    screen.mounted();
    screen.m选择店铺({ value: '3002' });
    // The pick has sent nothing yet; only the first page's request is out.
    expect(fake.http.pending).toHaveLength(1);
    fake.http.pending[0]!.respond({ statusCode: 200, data: [{ f主键: 'all-1' }] });
    await fake.flush();
    expect(fake.http.pending.map((r) => (r.req.data as Record<string, unknown>).v店铺)).toEqual(['3002']);
    fake.http.pending[0]!.respond({ statusCode: 200, data: [{ f主键: '3002-1' }] });
    await fake.flush();
    expect(screen.list.state.items.map((o) => o.f主键)).toEqual(['3002-1']);
  });
});
