/*
 * Drives the withdrawal record list without a view: mounting loads a page, bottom events load more
 * after a pause, and closing cancels what is pending. The shared handler gives each answer a new
 * record and page header, so the requests sent and the items kept show how many pages were loaded
 * and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createWithdrawalRecords } from './withdrawal-record';

const record = (id: string, more: Record<string, unknown> = {}) => ({ f主键: id, f申请金额分: 500, f到账金额分: 497, f提现状态: '已到账', f提现方式: 'D0实时提现', f申请时间: 1, f到账时间: 2, f账户号: '6225****5678', f账户名称: '王建国', f申请人名字: '王建国', ...more });
const pageHeader = (index: number) => ({ page: JSON.stringify({ index, row: 24, total: 30, page: index }) });

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/withdrawal-record/withdrawal-record' });
  let page = 1;
  // The header is built first and raises the counter, so the record beside it already carries the
  // new number: the first answer holds TX2 and the second TX3.
  fake.http.handler = () => ({ statusCode: 200, header: pageHeader(++page), data: [record(`TX${page}`)] });
});

describe('withdrawal records', () => {
  it('loads the first page when mounted; two bottom events 100 ms apart load one page, 300 ms after the second', async () => {
    const screen = createWithdrawalRecords();
    screen.mounted();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-merchant/withdrawal-record/list');
    screen.reachedBottom();
    await fake.advance(100);
    screen.reachedBottom();
    // 390 ms after the first event but 290 after the second: still one request, so the second
    // event restarted the wait. The next 20 ms pass 300 and the second page goes out.
    await fake.advance(290);
    expect(fake.http.sent).toHaveLength(1);
    await fake.advance(20);
    expect(fake.http.sent).toHaveLength(2);
    await fake.advance(1000);
    expect(fake.http.sent.map((r) => (r.data as { index: number }).index)).toEqual([1, 2]);
    expect(screen.list.state.items.map((r) => r.f主键)).toEqual(['TX2', 'TX3']);
  });

  it('records arrive folded and "显示更多" flips one of them; a record without account reads as such', async () => {
    fake.http.handler = () => ({ statusCode: 200, data: [record('A', { f账户号: '' }), record('B')] });
    const screen = createWithdrawalRecords();
    screen.mounted();
    await fake.flush();
    const [a, b] = screen.list.state.items;
    // The fold flag is absent from the raw records; the screen adds it, so both start as false.
    expect([a!.f显示更多, b!.f显示更多, a!.f账户号]).toEqual([false, false, '']);
    screen.m切换显示(a!);
    expect([a!.f显示更多, b!.f显示更多]).toEqual([true, false]);
  });

  it('a bottom event scheduled before the screen closes loads nothing', async () => {
    const screen = createWithdrawalRecords();
    screen.mounted();
    await fake.flush();
    screen.reachedBottom();
    screen.unload();
    await fake.advance(500);
    // The one request is the load on mounting; 500 ms would have been enough for the scheduled
    // page.
    expect(fake.http.sent).toHaveLength(1);
  });
});
