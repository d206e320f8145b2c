/*
 * Checks the message list and the message links against a fake platform that is started again,
 * with the screen stack emptied, before each test. The list tests answer requests through
 * `fake.http.handler` or settle them by hand from `fake.http.pending`, then flush and read
 * `list.state`. Reading `safeContent` is what runs the sanitiser, so the order of reads matters
 * where passes are counted. The link tests compare the action chosen for an address, then what
 * opening it did to `fake.opened` and the stack.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { resetStackForTests, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createMessageList, messageLinkAction, openMessageLink } from './message-center';

/**
 * `more` is spread last, so a test can replace any default field, such as the content or the link.
 */
const message = (id: number, more: Record<string, unknown> = {}) => ({
  f主键: String(id),
  f标题: `通知${id}`,
  f分类: '系统通知',
  f内容: `<p>内容${id}</p>`,
  f通知时间: 1700000000000,
  f跳转地址: '',
  ...more,
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'pages/message-center/message-center' });
  resetStackForTests();
});

describe('message list', () => {
  it('pages through the page header, appending each page, and says "已无更多" at the end', async () => {
    const pages: { header: Record<string, string>; data: unknown[] }[] = [
      { header: { page: JSON.stringify({ index: 2, row: 24, total: 30, page: 2 }) }, data: [message(1), message(2)] },
      { header: { page: JSON.stringify({ index: 3, row: 24, total: 30, page: 2 }) }, data: [message(3)] },
      { header: {}, data: [] },
    ];
    // Each request takes the next prepared page, so the order of `pages` is the order of the
    // answers.
    fake.http.handler = () => ({ statusCode: 200, ...pages.shift()! });
    const list = createMessageList();
    for (let i = 0; i < 3; i++) {
      list.loadMore();
      await fake.flush();
    }
    const sent = fake.http.sent;
    expect(pathOf(sent[0]!)).toBe('/api/app/qvr-v1/pages/message-center/list');
    // The first request carries the starting values; each later one sends back the page header of
    // the answer before it, so index 2 comes from the first answer and not from counting here.
    expect(sent.map((r) => r.data)).toEqual([
      { index: 1, row: 24, total: 0, page: 1 },
      { index: 2, row: 24, total: 30, page: 2 },
      { index: 3, row: 24, total: 30, page: 2 },
    ]);
    expect(list.state.items.map((m) => m.f主键)).toEqual(['1', '2', '3']);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已无更多']);
    expect(list.state.status).toBe('ended');
  });

  it('asks for one page at a time, and a failed page leaves the list as it was', async () => {
    const list = createMessageList();
    list.loadMore();
    list.loadMore();
    // With no handler set the request stays open. It is there without a flush because the fake's
    // sanitiser counts as loaded; otherwise `loadMore` would wait for a promise first.
    expect(fake.http.pending).toHaveLength(1);
    fake.http.pending[0]!.respond({ statusCode: 500, data: 'oops' });
    await fake.flush();
    expect([list.state.items, list.state.status]).toEqual([[], 'failed']);
    list.retry();
    await fake.advance(250);
    expect(fake.http.pending).toHaveLength(1);
  });

  it('sanitises content as it arrives and drops entries that are not records', async () => {
    fake.http.handler = () => ({ statusCode: 200, data: [message(1, { f内容: '<b onclick="x()">hi</b><script>x()</script>' }), 'junk', null] });
    const list = createMessageList();
    list.loadMore();
    await fake.flush();
    // `shownMessage` returns null for 'junk' and null, so of the three entries one row remains.
    expect(list.state.items.map((m) => m.safeContent)).toEqual(['<b>hi</b>']);
  });

  it('cleans a page as its rows are first drawn, eight not yet cleaned rows in one pass', async () => {
    fake.http.handler = () => ({ statusCode: 200, data: Array.from({ length: 20 }, (_, i) => message(i + 1, { f内容: `<i onclick="x()">${i + 1}</i>` })) });
    // The spy still calls the real `sanitizeAll`, so the rows below hold cleaned text while the
    // passes are counted.
    const passes = vi.spyOn(fake.richText, 'sanitizeAll');
    const list = createMessageList();
    list.loadMore();
    await fake.flush();
    expect(passes).not.toHaveBeenCalled();
    const rows = list.state.items;
    // Reading row 0 cleans rows 0 to 7 together, so row 4 is served from that same pass.
    expect([rows[0]!.safeContent, rows[4]!.safeContent]).toEqual(['<i>1</i>', '<i>5</i>']);
    // Row 11 out of turn, then the rest in order: each row is cleaned once.
    expect(rows[10]!.safeContent).toBe('<i>11</i>');
    expect(rows.map((m) => m.safeContent)).toEqual(Array.from({ length: 20 }, (_, i) => `<i>${i + 1}</i>`));
    // The passes cover rows 0–7, then 10–17 from the early read, then 8–9, which stops at the
    // already cleaned row 10, and finally 18–19 at the end of the page.
    expect(passes.mock.calls.map(([htmls]) => htmls.length)).toEqual([8, 8, 2, 2]);
  });

  it("cleans each message of a page on its own and writes its time out once, in the device's zone", async () => {
    const savedZone = process.env.TZ;
    // The expected times depend on the zone: 1700000000000 is 22:13:20 UTC on 14 November 2023,
    // which is 06:13:20 on the 15th at UTC+8.
    process.env.TZ = 'Asia/Shanghai';
    onTestFinished(() => void (process.env.TZ = savedZone));
    fake.http.handler = () => ({
      statusCode: 200,
      data: [
        message(1, { f内容: '<p>甲<b>未闭合', f通知时间: 1700000000000 }),
        message(2, { f内容: '</b></p>乙', f通知时间: 1700000000000 + 86_400_000 + 1000 }),
        message(3, { f内容: '' }),
      ],
    });
    const list = createMessageList();
    list.loadMore();
    await fake.flush();
    // All three contents go through one pass, yet the open `<b>` of the first is closed within its
    // own row and the stray `</b>` of the second is dropped. The second time is one day and one
    // second after the first.
    expect(list.state.items.map((m) => [m.safeContent, m.shownTime])).toEqual([
      ['<p>甲<b>未闭合</b></p>', '2023-11-15 06:13:20'],
      ['<p></p>乙', '2023-11-16 06:13:21'],
      ['', '2023-11-15 06:13:20'],
    ]);
  });
});

describe('message links', () => {
  it.each([
    ['https://example.test/a?b=1', { kind: 'system', url: 'https://example.test/a?b=1' }],
    ['http://example.test', { kind: 'system', url: 'http://example.test' }],
    ['page://page-order/order-record/order-record', { kind: 'screen', url: '/page-order/order-record/order-record' }],
    ['web://pages/privacy-policy/privacy-policy', { kind: 'screen', url: '/pages/web-page/web-page?title=%E9%80%9A%E7%9F%A5&url=pages%2Fprivacy-policy%2Fprivacy-policy&page=%2Fpages%2Fprivacy-policy%2Fprivacy-policy' }],
    ['', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['ftp://example.test', { kind: 'none' }],
  ])('%j -> %j', (address, action) => {
    // The web row shows the two forms of one path: `url` keeps it as written, while `page` gains
    // the leading slash.
    expect(messageLinkAction({ f跳转地址: address, f标题: '通知' })).toEqual(action);
  });

  it('hands web addresses to the system and opens app pages as screens', () => {
    openMessageLink({ f跳转地址: 'https://example.test/x', f标题: '' });
    expect(fake.opened).toEqual(['https://example.test/x']);
    openMessageLink({ f跳转地址: 'page://page-order/order-record/order-record', f标题: '' });
    expect(topScreen()?.route).toBe('page-order/order-record/order-record');
  });

  it('does nothing for a message without link', () => {
    openMessageLink({ f跳转地址: '', f标题: '' });
    // The empty stack also relies on the reset in `beforeEach`, as the test above leaves a screen
    // open.
    expect([fake.opened, topScreen()]).toEqual([[], null]);
  });
});
