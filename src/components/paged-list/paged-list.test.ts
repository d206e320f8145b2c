/*
 * Runs `createPagedList` against a fake app whose HTTP answers, clock, toasts and logs the tests
 * control. A test calls `loadMore`, `refresh`, `retry` or `query`, answers the pending request by
 * hand, then compares the rows, the status and the request bodies. Much of it concerns order: what
 * happens when a call arrives while a page is on its way, has failed, or has only just been
 * answered. The second half puts such sequences in a table and checks them with one shared body.
 */
import { isReactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, topScreen } from '@/runtime';
import { startFakeApp } from '@/testing/fake-app';
import { isRecord, text } from '@wire';
import { createPagedList } from './paged-list';

interface Row {
  id: string;
}
/**
 * Null tells the list to leave an entry out: text such as 'junk' is no record, and an empty id
 * counts as no id.
 */
const row = (raw: unknown): Row | null => (isRecord(raw) && text(raw.id) ? { id: text(raw.id) } : null);
const rows = (...ids: number[]) => ids.map((id) => ({ id: String(id) }));
/**
 * The `page` header is JSON text whose `index` is the page to ask for next, not the one being
 * answered: page 1 is answered with `pageHeader(2)`.
 */
const pageHeader = (index: number, total = 30) => ({ page: JSON.stringify({ index, row: 24, total, page: index }) });
/**
 * The paging fields of a first request. `total` is 0 because no header has been received yet;
 * later requests carry back the 30 the header gave.
 */
const FIRST = { index: 1, row: 24, total: 0, page: 1 };

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
});

/** Answers the one request on its way; `settle` pauses as a person would, past the duplicate guard's moment. */
async function answer(res: { statusCode?: number; header?: Record<string, string>; data?: unknown }, settle = true): Promise<void> {
  // This is also an assertion on the list: `answer` fails if a call sent nothing, or sent two
  // requests where one was due.
  expect(fake.http.pending).toHaveLength(1);
  fake.http.pending[0]!.respond({ statusCode: 200, ...res });
  await fake.flush();
  if (settle) await fake.advance(250);
}

const sentBodies = () => fake.http.sent.map((r) => r.data);
const ids = (list: { state: { items: Row[] } }) => list.state.items.map((r) => r.id);

describe('createPagedList', () => {
  it.each([
    ['dropped without a word by default', {}, []],
    ['answered with the duplicate guard\'s toast when the screen asks so', { refuseRepeatedLoads: true }, ['已提交请求,请稍后再试']],
  ])('a second loadMore while a page is on its way is %s; one page goes', async (_what, options, toasts) => {
    fake.http.handler = null;
    const list = createPagedList({ address: '/api/rows', item: row, ...options });
    list.loadMore();
    list.loadMore();
    expect([fake.http.pending.length, fake.ui.toasts.map((t) => t.title)]).toEqual([1, toasts]);
    await answer({ header: pageHeader(2), data: rows(1) });
    expect(ids(list)).toEqual(['1']);
  });

  it('appends page after page as the page header says, keeps what decodes, and marks the empty end', async () => {
    const list = createPagedList({ address: '/api/rows', item: row });
    list.loadMore();
    // Four entries come in and two rows go on: the text and the record with an empty id are
    // dropped without failing the page.
    await answer({ header: pageHeader(2), data: [...rows(1, 2), 'junk', { id: '' }] });
    list.loadMore();
    await answer({ header: pageHeader(3), data: rows(3) });
    expect([ids(list), list.state.status]).toEqual([['1', '2', '3'], 'done']);
    list.loadMore();
    // An empty page marks the end, even with no page header. `empty` stays false below because
    // rows from earlier pages are still there.
    await answer({ data: [] });
    expect(fake.http.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/api/rows'],
      ['GET', '/api/rows'],
      ['GET', '/api/rows'],
    ]);
    expect(sentBodies()).toEqual([FIRST, { index: 2, row: 24, total: 30, page: 2 }, { index: 3, row: 24, total: 30, page: 3 }]);
    expect([ids(list), list.state.status, list.empty.value]).toEqual([['1', '2', '3'], 'ended', false]);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已无更多']);
  });

  it('hands each page of decoded rows to the page step once; rows as they came are not deeply reactive', async () => {
    const pages: string[][] = [];
    // The step records the ids it receives and returns changed ones. So `pages` shows that it gets
    // decoded rows, one page per call, and the `#` ids show that its return value is what enters
    // the list.
    const list = createPagedList({ address: '/api/rows', item: row, rowsAsIs: true, page: (rs) => (pages.push(rs.map((r) => r.id)), rs.map((r) => ({ id: `#${r.id}` }))) });
    list.loadMore();
    await answer({ header: pageHeader(2), data: [...rows(1, 2), 'junk'] });
    list.loadMore();
    await answer({ header: pageHeader(3), data: rows(3) });
    expect([pages, ids(list)]).toEqual([[['1', '2'], ['3']], ['#1', '#2', '#3']]);
    // The array itself must stay reactive so that the view follows appended pages; `rowsAsIs`
    // leaves only the rows in it plain.
    expect(isReactive(list.state.items)).toBe(true);
    expect(list.state.items.map(isReactive)).toEqual([false, false, false]);

    // By default a row can be changed in place and the view follows.
    const reactiveRows = createPagedList({ address: '/api/rows', item: row });
    reactiveRows.loadMore();
    await answer({ header: pageHeader(2), data: rows(4) });
    expect(reactiveRows.state.items.map(isReactive)).toEqual([true]);
  });

  it('asks for one page at a time; a failed page leaves the list and its retry asks for the same page', async () => {
    const list = createPagedList({ address: '/api/rows', item: row });
    list.loadMore();
    await answer({ header: pageHeader(2), data: rows(1) });
    list.loadMore();
    list.loadMore();
    // `sent` counts from the start of the test: page 1 and a single request for page 2, so the
    // second `loadMore` added none.
    expect(fake.http.sent).toHaveLength(2);
    await answer({ statusCode: 500, data: 'oops' });
    expect([ids(list), list.state.status]).toEqual([['1'], 'failed']);
    // Reaching the bottom again does not hammer a server that failed: the retry row asks.
    list.loadMore();
    expect(fake.http.pending).toEqual([]);
    list.retry();
    // A status of 200 is not enough: a body that is no list counts as a failed page too, keeps the
    // rows and leaves a warning in the log.
    await answer({ data: { not: 'a list' } });
    expect([ids(list), list.state.status]).toEqual([['1'], 'failed']);
    expect(fake.logs.some((l) => l.level === 'warn' && String(l.args[0]).includes('[paged-list] list answer is not a list'))).toBe(true);
    // Page 1 is skipped, and the two bodies left are equal: a failure does not move the paging on,
    // so the retry asks for page 2 again.
    expect(sentBodies().slice(1)).toEqual([
      { index: 2, row: 24, total: 30, page: 2 },
      { index: 2, row: 24, total: 30, page: 2 },
    ]);
  });

  it('sends the filters before the paging fields: the same filters go on, changed ones start again from page 1', async () => {
    const filters = { f状态: '全部' };
    // The spread returns a new object per call, so changing `filters` further down cannot alter
    // what an earlier call returned.
    const list = createPagedList({ address: '/api/rows', method: 'POST', item: row, filters: () => ({ ...filters }) });
    list.loadMore();
    await answer({ header: pageHeader(2), data: rows(1) });
    list.loadMore();
    await answer({ header: pageHeader(3), data: rows(2) });
    filters.f状态 = '已退款';
    list.loadMore();
    // The old rows go as soon as `loadMore` meets changed filters, before the answer, so rows of
    // two filters are never shown together here.
    expect(ids(list)).toEqual([]);
    await answer({ header: pageHeader(2), data: rows(7) });
    expect(fake.http.sent.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
    expect(sentBodies()).toEqual([
      { f状态: '全部', ...FIRST },
      { f状态: '全部', index: 2, row: 24, total: 30, page: 2 },
      { f状态: '已退款', ...FIRST },
    ]);
    expect(ids(list)).toEqual(['7']);
  });

  it('refresh empties the list, asks for page 1 and ends the pull-down when answered', async () => {
    navigateTo('/pages/user/user');
    await fake.flush();
    // The pull-down flag belongs to the screen, so one has to be open before the flag can be set
    // and watched.
    const screen = topScreen()!;
    const list = createPagedList({ address: '/api/rows', item: row });
    list.loadMore();
    await answer({ header: pageHeader(2), data: rows(1, 2) });
    screen.setPullingDown(true);
    list.refresh();
    // Emptying the list does not end the pull-down; the flag falls only with the answer checked
    // below.
    expect([ids(list), screen.pullingDown.value]).toEqual([[], true]);
    await answer({ header: pageHeader(2), data: rows(5) });
    expect([ids(list), screen.pullingDown.value]).toEqual([['5'], false]);
    expect(sentBodies()).toEqual([FIRST, FIRST]);
  });

  it('a refresh while a page is on its way waits for it, then starts again from page 1', async () => {
    const list = createPagedList({ address: '/api/rows', item: row });
    list.loadMore();
    await answer({ header: pageHeader(2), data: rows(1) });
    list.loadMore();
    list.refresh();
    // The refresh has sent nothing yet: the two requests are page 1 and the page 2 still on its
    // way.
    expect(fake.http.sent).toHaveLength(2);
    await answer({ header: pageHeader(3), data: rows(2) });
    await fake.advance(50);
    // By now the waiting refresh has taken over: row 2 is gone with the rest, and the request that
    // `answer` finds next is for page 1.
    expect(ids(list)).toEqual([]);
    await answer({ header: pageHeader(2), data: rows(9) });
    expect(ids(list)).toEqual(['9']);
    expect(sentBodies()).toEqual([FIRST, { index: 2, row: 24, total: 30, page: 2 }, FIRST]);
  });

  it('is empty only once an answer came with nothing in it', async () => {
    const list = createPagedList({ address: '/api/rows', item: row });
    // No rows is not yet "empty": it stays false before asking and while loading, so the empty
    // state cannot flash up ahead of the first answer.
    expect(list.empty.value).toBe(false);
    list.loadMore();
    expect(list.empty.value).toBe(false);
    await answer({ data: [] });
    expect(list.empty.value).toBe(true);
  });
});

describe('the list kit, case by case', () => {
  interface Case {
    /** What the screen and the server do, in order. */
    steps: (list: ReturnType<typeof createPagedList<Row>>, filter: { v店铺: string }) => Promise<void>;
    /** Store and page of each request, in order. */
    sent: string[];
    rows: string[];
    status: string;
    toasts?: string[];
  }
  // `next` is the page the header announces, so `ok(2, 1, 2)` answers page 1 with rows 1 and 2.
  // Like `cut`, it reads `fake` only when a step runs, because the table is built before
  // `beforeEach` has set it.
  const ok = (next: number, ...ids: number[]) => answer({ header: pageHeader(next), data: rows(...ids) });
  const cut = async () => {
    // The request breaks off without any status, which gives a different toast from the 502 case.
    // As `answer` can only respond, the 250 ms pause is repeated here.
    fake.http.pending[0]!.fail(new TypeError('Failed to fetch'));
    await fake.flush();
    await fake.advance(250);
  };
  const cases: Record<string, Case> = {
    'a page, then the next': {
      steps: async (list) => (list.loadMore(), await ok(2, 1, 2), list.loadMore(), await ok(3, 3)),
      sent: ['/1', '/2'],
      rows: ['1', '2', '3'],
      status: 'done',
    },
    'the end: an empty page': {
      steps: async (list) => (list.loadMore(), await ok(2, 1), list.loadMore(), await answer({ data: [] })),
      sent: ['/1', '/2'],
      rows: ['1'],
      status: 'ended',
      toasts: ['已无更多'],
    },
    'an empty first page is the empty state, not a failure': {
      steps: async (list) => (list.loadMore(), await answer({ data: [] })),
      sent: ['/1'],
      rows: [],
      status: 'ended',
      toasts: ['已无更多'],
    },
    'a failed first page, retried': {
      steps: async (list) => {
        list.loadMore();
        await cut();
        // A failed first page leaves no rows, yet it must not pass for an empty list: the screen
        // has a retry to offer instead.
        expect([list.state.status, list.empty.value]).toEqual(['failed', false]);
        list.retry();
        await ok(2, 1);
      },
      sent: ['/1', '/1'],
      rows: ['1'],
      status: 'done',
      toasts: ['网络异常,请稍后重试'],
    },
    'a failed second page keeps the first, retried': {
      steps: async (list) => {
        list.loadMore();
        await ok(2, 1);
        list.loadMore();
        await answer({ statusCode: 502 });
        expect([ids(list), list.state.status]).toEqual([['1'], 'failed']);
        list.retry();
        await ok(3, 2);
      },
      sent: ['/1', '/2', '/2'],
      rows: ['1', '2'],
      status: 'done',
      toasts: ['服务暂不可用,请稍后重试'],
    },
    'a store picked while the first page loads is sent after it': {
      steps: async (list, filter) => {
        list.loadMore();
        filter.v店铺 = 'S2';
        // Both calls fall while page 1 loads and are merged into one later request, so `sent`
        // holds a single `S2/1`. Row 1, fetched for the former filter, gives way to row 7.
        list.query();
        list.query();
        expect(fake.http.sent).toHaveLength(1);
        await ok(2, 1);
        await ok(2, 7);
      },
      sent: ['/1', 'S2/1'],
      rows: ['7'],
      status: 'done',
    },
    'a store picked while a page fails is still sent': {
      // The waiting query survives the failure of the request before it, so the list ends as done;
      // only the toast tells of the break.
      steps: async (list, filter) => (list.loadMore(), (filter.v店铺 = 'S2'), list.query(), await cut(), await ok(2, 7)),
      sent: ['/1', 'S2/1'],
      rows: ['7'],
      status: 'done',
      toasts: ['网络异常,请稍后重试'],
    },
    'a refresh while a later page loads waits for it, then starts again': {
      steps: async (list) => {
        list.loadMore();
        await ok(2, 1);
        list.loadMore();
        list.refresh();
        await ok(3, 2);
        await fake.advance(50);
        await ok(2, 9);
      },
      sent: ['/1', '/2', '/1'],
      rows: ['9'],
      status: 'done',
    },
    'a refresh while the first page loads asks for it again once it is in': {
      steps: async (list) => {
        list.loadMore();
        list.refresh();
        // Without the pause, the state can be seen between the answer and the repeat: row 1 is
        // already shown, but the status is still loading because the refresh is owed.
        await answer({ header: pageHeader(2), data: rows(1) }, false);
        expect([ids(list), list.state.status]).toEqual([['1'], 'loading']);
        await fake.advance(250);
        await ok(2, 5);
      },
      sent: ['/1', '/1'],
      rows: ['5'],
      status: 'done',
    },
    'a refresh just after the first page came waits for the duplicate guard, not refused by it': {
      steps: async (list) => {
        list.loadMore();
        await answer({ header: pageHeader(2), data: rows(1) }, false);
        list.refresh();
        // An identical request now would be refused as a repeat, so the refresh holds back: the
        // row stays, nothing is pending, and the status already says loading. The request goes out
        // within the next 250 ms.
        expect([ids(list), fake.http.pending, list.state.status]).toEqual([['1'], [], 'loading']);
        await fake.advance(250);
        await ok(2, 4);
      },
      sent: ['/1', '/1'],
      rows: ['4'],
      status: 'done',
    },
  };

  it.each(Object.entries(cases))('%s', async (_name, c) => {
    // Made anew per case, since some steps write a store into it.
    const filter = { v店铺: '' };
    const list = createPagedList({ address: '/api/rows', item: row, filters: () => ({ ...filter }) });
    await c.steps(list, filter);
    expect(fake.http.pending).toEqual([]);
    // Store and page are joined by a slash, so a first page with no store picked reads `/1` and
    // one for store S2 reads `S2/1`.
    expect(fake.http.sent.map((r) => `${String((r.data as Record<string, unknown>).v店铺)}/${String((r.data as Record<string, unknown>).index)}`)).toEqual(c.sent);
    expect([ids(list), list.state.status]).toEqual([c.rows, c.status]);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(c.toasts ?? []);
  });
});
