/*
 * Drives the home screen's state without a view, against a fake platform whose clock, storage and
 * HTTP answers the tests control. The setup before each test creates a screen, subscribes it and
 * starts its timer, but nothing is requested until a test shows it. A test then sets the next
 * answer, refreshes or pushes an order, and moves the clock so that the answer and the frame after
 * it can happen. Announcements and push subscriptions go into local collections through the
 * injected functions, so the app's announcer and push module are not called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderPushRecord } from '@wire/orders';
import type { FakePlatform } from '@/platform/fake';
import type { PushCallback } from '@/push';
import { shapeAttrs } from '@/components';
import { createHomeScreen, type HomeScreen } from './order';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';

/**
 * All orders share time 0 unless a test sets one. The list sorts by time and keeps ties in place,
 * so with these orders the position in the answer decides.
 */
const order = (id: string, more: Partial<OrderPushRecord> = {}): OrderPushRecord => ({
  f主键: id,
  f播报内容: `微信收款${id}元`,
  f推送成功: false,
  f支付方式: '微信收款',
  f交易时间: 0,
  f归属店铺: 's1',
  f交易金额分: 100,
  f订单状态: '支付成功',
  ...more,
});

/**
 * The largest day is 500, which gives the axis and bar heights the chart tests expect. Amounts are
 * in hundredths: 500 is labelled 5.00y.
 */
const dashboard = (latest: OrderPushRecord[], more: Record<string, unknown> = {}) => ({
  f统计: { f交易金额: [0, 500, 0], f开始日期: new Date(2026, 2, 5).getTime() },
  f日收益: { f更新时间: 1, f金额: 12050, f笔数: 3, f退款金额: 0, f退款笔数: 0 },
  f名称: '一号店',
  f最近5笔交易: latest,
  ...more,
});

let fake: FakePlatform;
let home: HomeScreen;
let announced: string[];
let answer: unknown;
const channels = new Map<string, PushCallback[]>();
/**
 * Counts by path, so requests to other addresses do not disturb the numbers.
 */
const homeRequests = () => fake.http.sent.filter((r) => pathOf(r) === '/api/app/qvr-v1/pages/order/首页数据');

beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'pages/order/order' });
  fake.storage.set('tk', 'token-1');
  announced = [];
  answer = dashboard([]);
  // The map outlives a test; without this, pushes would also reach the screens of earlier tests.
  channels.clear();
  // Reads the variable when a request is answered, so a test changes the next answer just by
  // assigning to it.
  fake.http.handler = () => ({ statusCode: 200, data: answer });
  // No offline helper is passed, so the check for a request already under way does not apply here
  // and refreshes are not held back by it.
  home = createHomeScreen({
    announce: (r) => void announced.push(r.f主键),
    subscribe: (type, fn) => channels.set(type, [...(channels.get(type) ?? []), fn]),
    unsubscribe: (type, fn) => channels.set(type, (channels.get(type) ?? []).filter((f) => f !== fn)),
  });
  home.load();
  home.mounted();
});

/** Shows the screen and lets the first refresh answer and leave the pipeline's duplicate register. */
async function showAndSettle(): Promise<void> {
  // The first show requests at once, because a screen never shown counts its last show as time 0,
  // far more than 10 s ago on this clock.
  home.shown();
  await fake.advance(300);
}

const listedIds = () => home.state.orderList.map((o) => o.f主键);
/**
 * Calls the subscribed functions directly; with no payment sound to wait for, the order is listed
 * before this returns.
 */
const push = (data: unknown) => channels.get('order')!.forEach((fn) => fn({ dataId: 1, type: 'order', data }));

describe('home refresh', () => {
  it('a dashboard that does not come is a failure, not zeros; a retry shows the figures', async () => {
    fake.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    await showAndSettle();
    expect([home.figures.state.status, fake.ui.toasts.map((t) => t.title)]).toEqual(['failed', ['网络异常,请稍后重试']]);
    fake.http.handler = () => ({ statusCode: 200, data: answer });
    home.m点击刷新(true);
    await fake.advance(300);
    expect([home.figures.state.status, home.state.f最新数据.f日收益.f金额]).toEqual(['done', 12050]);
  });

  it('replaces the dashboard, gives entries their method picture and rebuilds the chart', async () => {
    answer = dashboard([order('a', { f支付方式: '支付宝收款' })]);
    await showAndSettle();
    expect(homeRequests()).toHaveLength(1);
    expect(homeRequests()[0]!.method).toBe('GET');
    expect(home.state.f最新数据.f日收益.f金额).toBe(12050);
    expect(home.state.orderList[0]!.f方式图片).toBe('/static/pay-type/alipay.svg');
    // The top of the scale is 500 × 1.16 = 580, so 5.8y, and the labels go down in quarters of it:
    // 4.35, 2.90 and 1.45 appear as 4.3y, 2.9y and 1.4y.
    expect(home.state.f轴).toEqual({ f金额: ['5.8y', '4.3y', '2.9y', '1.4y', '0.0y'], f日期: ['3/05', '3/06', '3/07'] });
    // Three days in 40 px slots, 170 high; a bar per day, labelled with its amount.
    const picture = home.state.f柱状图!;
    expect([picture.width, picture.height, picture.shapes.filter((s) => s.tag === 'text').map((s) => s.text)]).toEqual([120, 170, ['0.00y', '5.00y', '0.00y']]);
    // The largest day fills 1 / 1.16 of the 170 px: 146.6, rounded to 147. Days of 0 have bars
    // without height.
    expect(shapeAttrs(picture, 'rect', 'height').map(Number).map((h) => Math.round(h))).toEqual([0, 147, 0]);
    expect(home.state.chartHeight).toBe(170);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('puts new transactions at the front in the server order and announces them last first', async () => {
    answer = dashboard([order('old1'), order('old2')]);
    await showAndSettle();
    // The first refresh has already announced old2 and old1; dropped here so that only the second
    // one counts.
    announced = [];
    answer = dashboard([order('A'), order('B'), order('old1', { f交易金额分: 999 }), order('old2')]);
    home.m点击刷新(true);
    await fake.flush();
    expect(listedIds()).toEqual(['A', 'B', 'old1', 'old2']);
    // Entries already listed are not updated.
    expect(home.state.orderList[2]!.f交易金额分).toBe(100);
    // The announcements and the toast wait for the frame that shows the new list, then come once.
    expect([announced, fake.ui.toasts]).toEqual([[], []]);
    await fake.advance(16);
    expect(announced).toEqual(['B', 'A']);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['刷新成功']);
    // The timer ticks in this span and the same answer comes again; A and B are known by then, so
    // nothing is announced a second time.
    await fake.advance(30000, 1000);
    expect(announced).toEqual(['B', 'A']);
  });

  it('builds the chart again only when the series changes', async () => {
    await showAndSettle();
    const first = home.state.f柱状图;
    home.m点击刷新();
    await fake.advance(300);
    // The picture is marked raw, so state returns the object itself and identity shows whether it
    // was built again. Start day, width and values are all unchanged here.
    expect(home.state.f柱状图).toBe(first);
    answer = dashboard([], { f统计: { f交易金额: [0, 500, 900], f开始日期: new Date(2026, 2, 5).getTime() } });
    home.m点击刷新();
    await fake.advance(300);
    expect(home.state.f柱状图).not.toBe(first);
    // 900 × 1.16 = 1044, shown as 10.4y.
    expect(home.state.f轴.f金额[0]).toBe('10.4y');
  });

  it('a new series keeps the axis label lists that did not change, so the axis is not drawn again', async () => {
    await showAndSettle();
    const { f金额, f日期 } = home.state.f轴;
    const series = (f交易金额: number[]) => dashboard([], { f统计: { f交易金额, f开始日期: new Date(2026, 2, 5).getTime() } });
    // The same largest day, so the same scale: 500 × 1.16.
    answer = series([0, 500, 400]);
    home.m点击刷新();
    await fake.advance(300);
    // Compared by identity, since equal but new lists would still make Vue draw the axis again.
    expect([home.state.f轴.f金额 === f金额, home.state.f轴.f日期 === f日期]).toEqual([true, true]);
    answer = series([0, 500, 900]);
    home.m点击刷新();
    await fake.advance(300);
    expect([home.state.f轴.f金额, home.state.f轴.f日期 === f日期]).toEqual([['10.4y', '7.8y', '5.2y', '2.6y', '0.0y'], true]);
  });

  it('keeps at most five, dropping the oldest', async () => {
    answer = dashboard(['1', '2', '3', '4'].map((id) => order(id)));
    await showAndSettle();
    answer = dashboard(['5', '6', '1', '2', '3'].map((id) => order(id)));
    home.m点击刷新();
    await fake.flush();
    // 5 and 6 are new and go before 1, 2, 3, 4; that makes six, and the cut to five drops 4.
    expect(listedIds()).toEqual(['5', '6', '1', '2', '3']);
  });

  it('an answer older than the pushes since never pushes a newer payment off the list', async () => {
    const at = (id: string, minute: number) => order(id, { f交易时间: minute * 60_000 });
    answer = dashboard([at('e', 5), at('d', 4), at('c', 3), at('b', 2), at('a', 1)]);
    await showAndSettle();
    for (const [id, minute] of [['P1', 6], ['P2', 7], ['P3', 8]] as const) push(at(id, minute));
    expect(listedIds()).toEqual(['P3', 'P2', 'P1', 'e', 'd']);
    // Sent before the pushes, answered after them.
    answer = dashboard([at('e', 5), at('d', 4), at('c', 3), at('b', 2), at('a', 1)]);
    home.m点击刷新();
    await fake.flush();
    // c, b and a had been pushed off, so they count as new and are put in front again; sorting by
    // time moves them behind d, where the cut removes them.
    expect(listedIds()).toEqual(['P3', 'P2', 'P1', 'e', 'd']);
    // An order pushed again after a reconnection takes its place by time.
    push(at('late', 4.5));
    // At minute 4.5 it lands between e (5) and d (4), and d is now the sixth.
    expect(listedIds()).toEqual(['P3', 'P2', 'P1', 'e', 'late']);
  });

  // The table is built before any setup has run, so its entries are functions that look up the
  // fake and the screen only when called. Without a token the login check stops the request; a
  // hidden screen returns before sending.
  it.each([
    ['no stored token', () => fake.storage.remove('tk')],
    ['the screen is hidden', () => home.hidden()],
  ])('sends nothing when %s', async (_name, prepare) => {
    await showAndSettle();
    const before = homeRequests().length;
    prepare();
    home.m点击刷新(true);
    await fake.flush();
    expect(homeRequests()).toHaveLength(before);
    expect(fake.ui.toasts).toEqual([]);
  });

  it.each([
    ['an error status', { statusCode: 500, data: { f名称: 'x' } }],
    ['an answer that is not a record', { statusCode: 200, data: [1, 2] }],
  ])('leaves the screen as it was on %s', async (_name, failure) => {
    answer = dashboard([order('a')]);
    await showAndSettle();
    // The load status lives in figures, outside this state, so it may turn to failed while the
    // whole state must stay equal.
    const before = JSON.stringify(home.state);
    fake.http.handler = () => failure;
    home.m点击刷新(true);
    await fake.flush();
    expect(JSON.stringify(home.state)).toBe(before);
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('刷新成功');
  });

  it.each([
    [375, 170, 40],
    [390, 176, (80 / 750) * 390],
    // A desktop browser draws the app in a 480 px column; the chart fits that column.
    [1280, 217, 51.2],
  ])('sizes the chart for a %d px window: height %d, slot %d', async (width, height, slot) => {
    // The screen was created before this width was set, so the expected sizes come from the chart
    // built on the first answer, which reads the width again. Heights are rounded down: 340 / 750
    // × 390 = 176.8 gives 176.
    fake.systemInfo.windowWidth = width;
    await showAndSettle();
    expect(home.state.chartHeight).toBe(height);
    expect(home.state.slotWidth).toBeCloseTo(slot, 9);
  });

  it('shows what is present of a partial answer and defaults the rest', async () => {
    answer = { f名称: '总店', f日收益: { f金额: '12' }, f排名: [{ f店铺名称: 'x', f占比: 'url(javascript:1)' }], f最近5笔交易: [null, { f主键: '' }, order('ok')] };
    await showAndSettle();
    const d = home.state.f最新数据;
    expect(d.f名称).toBe('总店');
    // An amount sent as text is not converted: it counts as missing and becomes 0.
    expect(d.f日收益.f金额).toBe(0);
    // With no series in the answer, the chart still gets ten days, all 0.
    expect(d.f统计.f交易金额).toEqual(Array(10).fill(0));
    expect(d.f排名[0]).toMatchObject({ f店铺名称: 'x', f占比: '0%' });
    expect(listedIds()).toEqual(['ok']);
  });
});

describe('pushed orders', () => {

  it('go to the top of the list, even while hidden, without announcing or touching the totals', async () => {
    answer = dashboard(['1', '2', '3', '4', '5'].map((id) => order(id)));
    await showAndSettle();
    home.hidden();
    const record = order('P', { f支付方式: '银联收款' });
    push(record);
    // P has the same time as the others and is put in front, so it stays first and 5 falls off.
    expect(listedIds()).toEqual(['P', '1', '2', '3', '4']);
    expect(home.state.orderList[0]!.f方式图片).toBe('/static/pay-type/unionpay.svg');
    expect(home.state.f最新数据.f日收益.f金额).toBe(12050);
    // These come from the first refresh, last first; P is not among them.
    expect(announced).toEqual(['5', '4', '3', '2', '1']);
    // A deep copy: later changes to the message do not reach the list.
    record.f交易金额分 = 1;
    expect(home.state.orderList[0]!.f交易金额分).toBe(100);
  });

  it.each([
    ['already listed', order('1', { f交易金额分: 5 })],
    ['without an id', { f交易金额分: 5 }],
    ['not a record', 'order'],
  ])('ignores an order %s', async (_name, data) => {
    answer = dashboard([order('1')]);
    await showAndSettle();
    push(data);
    // The amount stays 100: a push for a listed id does not update the entry.
    expect(home.state.orderList.map((o) => [o.f主键, o.f交易金额分])).toEqual([['1', 100]]);
  });

  it('stop reaching the screen once it unloads', () => {
    home.unload();
    // The fake removes by identity, so an empty list also proves that unload passes the same
    // function that load subscribed.
    expect(channels.get('order')).toEqual([]);
  });
});

describe('refresh timing', () => {
  it('refreshes on show only when more than 10 s passed since the previous show', async () => {
    await showAndSettle();
    expect(homeRequests()).toHaveLength(1);
    home.hidden();
    await fake.advance(5000, 1000);
    await showAndSettle();
    // 5.3 s since the first show, so no request; this show still becomes the one the next is
    // measured from.
    expect(homeRequests()).toHaveLength(1);
    home.hidden();
    await fake.advance(10001, 1000);
    await showAndSettle();
    // 10.3 s after the second show. The whole test ends before the first 30 s tick, so shows alone
    // cause the requests.
    expect(homeRequests()).toHaveLength(2);
  });

  it('ticks every 30 s from mounting while shown, skipping a tick within 10 s of the show', async () => {
    await showAndSettle();
    await fake.advance(30000, 1000);
    // One request from the show and one from the tick at 30 s; the interval runs from mounting, so
    // hiding and showing do not shift it.
    expect(homeRequests()).toHaveLength(2);
    home.hidden();
    await fake.advance(30000, 1000);
    // The tick at 60 s still happens but returns early because the screen is hidden.
    expect(homeRequests()).toHaveLength(2);
    await fake.advance(25000, 1000);
    await showAndSettle(); // at 85 s
    expect(homeRequests()).toHaveLength(3);
    await fake.advance(5000, 1000); // tick at 90 s, 5 s after the show
    expect(homeRequests()).toHaveLength(3);
    await fake.advance(30000, 1000); // tick at 120 s
    expect(homeRequests()).toHaveLength(4);
  });

  it('keeps one timer per app, and a screen stops only its own', async () => {
    const second = createHomeScreen({ announce: () => {}, subscribe: () => {}, unsubscribe: () => {} });
    // Mounting the second screen clears the first one's timer and takes its place.
    second.mounted();
    await showAndSettle();
    second.shown();
    await fake.flush();
    const before = homeRequests().length;
    // The running timer belongs to the second screen, so this must leave it alone.
    home.unload();
    await fake.advance(30000, 1000);
    // Only the second screen's timer ticks, and it refreshes only the second screen.
    expect(homeRequests().length - before).toBe(1);
    second.unload();
    await fake.advance(60000, 1000);
    expect(homeRequests().length - before).toBe(1);
  });
});
