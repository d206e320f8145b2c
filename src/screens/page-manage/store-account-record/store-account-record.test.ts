/*
 * Exercises the paged close-out list through its two entry points: the next page and a change of
 * store. The fake server echoes the requested store and page into each row, so the rows shown
 * reveal which requests were made and whether they were appended or replaced the list. Cases
 * settle between steps, because a request too soon after another is refused by the duplicate
 * guard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createCloseOutRecords } from './store-account-record';

const record = (store: string, n: number) => ({ f店铺名: store, f店铺编号: '001', f交班时间: n, f交易金额分: 100 * n, f交易笔数: n });
/**
 * The pager travels in a response header as a JSON string, not in the body; the list takes its
 * next page number from it.
 */
const header = (page: number) => ({ page: JSON.stringify({ index: page, row: 2, total: 9, page }) });

let fake: FakePlatform;
/** Answers in, and the duplicate guard has let them go, as after a person's pause. */
const settle = async () => {
  await fake.flush();
  // Flushing alone delivers the answer; the extra 200 ms lets the duplicate guard release before
  // the next request.
  await fake.advance(200);
};
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/store-account-record/store-account-record' });
  // Each answer names the store filter it was asked for and the page, and moves the pager on.
  fake.http.handler = (req) => {
    const data = req.data as Record<string, unknown>;
    const page = Number(data.page);
    const store = String(data.f店铺主键 || '全部');
    // Page 2 for store 3002 answers rows 21 and 22 and a pager pointing to page 3. An empty filter
    // is labelled '全部', since '' is falsy.
    return { statusCode: 200, header: header(page + 1), data: [record(store, page * 10 + 1), record(store, page * 10 + 2)] };
  };
});

const sentFields = () => fake.http.sent.map((r) => { const d = r.data as Record<string, unknown>; return [d.f店铺主键, d.page]; });
/**
 * Joins store and close-out number into one string: '300221' is store 3002, page 2, first row.
 */
const shown = (list: ReturnType<typeof createCloseOutRecords>) => list.list.state.items.map((r) => `${r.f店铺名}${r.f交班时间}`);

describe('close-out records', () => {
  it('sends the store filter before the paging fields, all stores first', async () => {
    const list = createCloseOutRecords();
    list.loadMore();
    await settle();
    const req = fake.http.sent[0]!;
    // Key order matters here: the filter has to stand before the pager's fields for a changed
    // filter to reset paging.
    expect([pathOf(req), Object.keys(req.data as object)]).toEqual(['/api/app/qvr-v1/page-manage/store-account-record/list', ['f店铺主键', 'index', 'row', 'total', 'page']]);
    expect(shown(list)).toEqual(['全部11', '全部12']);
  });

  it('appends pages for the same store, and starts again from page 1 for a new store', async () => {
    const list = createCloseOutRecords();
    list.loadMore();
    await settle();
    list.chooseStore('3002');
    await settle();
    // The rows of all stores are gone, so the changed filter replaced the list instead of adding
    // to it.
    expect(shown(list)).toEqual(['300211', '300212']);
    list.loadMore();
    await settle();
    // Confirming the same store again sends the same filter: the next page is appended.
    list.chooseStore('3002');
    await settle();
    expect(shown(list)).toEqual(['300211', '300212', '300221', '300222', '300231', '300232']);
    // "全部商户" after a store: an empty filter, from page 1.
    list.chooseStore('');
    await settle();
    expect(shown(list)).toEqual(['全部11', '全部12']);
    // Five requests in all. The page returns to 1 exactly where the store differs from the request
    // before it, and counts on where it is the same.
    expect(sentFields()).toEqual([['', 1], ['3002', 1], ['3002', 2], ['3002', 3], ['', 1]]);
  });

  it('refuses a second page while one is on its way with the duplicate guard\'s toast, but a new store waits for it', async () => {
    // With no handler the requests stay pending until the case answers them, which keeps the first
    // page on its way.
    fake.http.handler = null;
    const list = createCloseOutRecords();
    list.loadMore();
    list.loadMore();
    expect(fake.http.pending).toHaveLength(1);
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['已提交请求,请稍后再试', 'none']]);
    // Asked for while page 1 is still open: this request is held back, not refused, and adds no
    // pending entry yet.
    list.chooseStore('3003');
    fake.http.pending[0]!.respond({ statusCode: 200, header: header(2), data: [record('全部', 1)] });
    await settle();
    // The first answer has left the pending list and the waiting store request has taken its
    // place.
    expect(fake.http.pending).toHaveLength(1);
    expect((fake.http.pending[0]!.req.data as Record<string, unknown>).f店铺主键).toBe('3003');
    fake.http.pending[0]!.respond({ statusCode: 200, header: header(2), data: [record('3003', 1)] });
    await settle();
    // The row of the earlier, unfiltered answer is replaced once the new store's answer arrives.
    expect(shown(list)).toEqual(['30031']);
  });

  it('an empty page says "已无更多"; a failed one leaves the list as it was and says it failed', async () => {
    const list = createCloseOutRecords();
    list.loadMore();
    await settle();
    // An empty page is a success with no rows: it raises a toast and adds nothing.
    fake.http.handler = () => ({ statusCode: 200, header: header(2), data: [] });
    list.loadMore();
    await settle();
    fake.http.handler = () => ({ statusCode: 500, header: {}, data: 'oops' });
    list.loadMore();
    await settle();
    // Both rows of page 1 survive the empty page and the 500 answer; the failure shows in the
    // status and the second toast.
    expect([shown(list), list.list.state.status, fake.ui.toasts.map((t) => t.title)]).toEqual([['全部11', '全部12'], 'failed', ['已无更多', '服务暂不可用,请稍后重试']]);
  });
});
