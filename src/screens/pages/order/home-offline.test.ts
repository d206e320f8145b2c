/*
 * Checks how the home screen starts from a stored dashboard, marks it when the server cannot be
 * reached, and recovers when the network returns. The first group calls the pure functions with a
 * fixed time; the others join a home screen and its offline watcher on a fake platform through
 * `showStored` and `refresh`. The tests move the fake clock themselves, so the arrival of an
 * answer can be told apart from the frame drawn after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderPushRecord } from '@wire/orders';
import type { FakePlatform } from '@/platform/fake';
import { createHomeScreen, type HomeScreen } from './order';
import { createHomeOffline, offlineMarkText, storedHomeData, type HomeOffline } from './home-offline';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';

/** Local time; December is 2026's, January 2027's. */
const at = (month: number, day: number, hour: number, minute: number) => new Date(month === 12 ? 2026 : 2027, month - 1, day, hour, minute).getTime();
/**
 * Half past midnight on New Year's Day: a snapshot from 23:50 is 40 minutes old and yet belongs to
 * another day, month and year.
 */
const NOW = at(1, 1, 0, 30);

const order = (id: string): OrderPushRecord => ({
  f主键: id,
  f播报内容: `微信收款${id}元`,
  f推送成功: false,
  f支付方式: '微信收款',
  f交易时间: NOW - 60_000,
  f归属店铺: 's1',
  f交易金额分: 100,
  f订单状态: '支付成功',
});
const dashboard = (amount: number, latest: OrderPushRecord[] = []) => ({ f日收益: { f金额: amount, f笔数: 2 }, f名称: '一号店', f最近5笔交易: latest });
/**
 * The defaults make a snapshot that is accepted for 'id-1' at `NOW`; each rejected case below
 * spoils one thing, in the snapshot or in the identity asked for.
 */
const snapshot = (more: Record<string, unknown> = {}) => ({ identity: 'id-1', at: at(12, 31, 23, 50), data: dashboard(880, [order('stored')]), ...more });

describe('what a start shows from storage', () => {
  it.each([
    ['the dashboard the identity last received, with when', snapshot(), 'id-1', { amount: 880, at: at(12, 31, 23, 50) }],
    ["another identity's dashboard: nothing", snapshot(), 'id-2', null],
    ['no identity yet: nothing', snapshot(), '', null],
    ['a time after now (a clock put back): nothing', snapshot({ at: NOW + 1 }), 'id-1', null],
    ['a time that is not a number: nothing', snapshot({ at: '23:50' }), 'id-1', null],
    ['a dashboard that is not a record: nothing', snapshot({ data: 'x' }), 'id-1', null],
    ['nothing stored: nothing', undefined, 'id-1', null],
  ])('%s', (_case, stored, identity, expected) => {
    const found = storedHomeData(stored, identity, NOW);
    // A null result passes through `&&` unchanged, so the rejected cases compare null with null.
    expect(found && { amount: found.data.f日收益.f金额, at: found.at }).toEqual(expected);
  });

  it.each([
    ['the same day: the time alone', at(1, 1, 0, 5), '离线 · 数据更新于 00:05'],
    ['an earlier day (31 December, seen on 1 January): the date too', at(12, 31, 23, 50), '离线 · 数据更新于 12-31 23:50'],
    ['none stored', null, '离线 · 暂无已保存的数据'],
  ])('the mark for %s', (_case, when, text) => {
    expect(offlineMarkText(when, NOW)).toBe(text);
  });
});

describe('the home screen started without a network', () => {
  let fake: FakePlatform;
  let home: HomeScreen;
  let offline: HomeOffline;
  let announced: string[];
  let reachable: boolean;
  const homeRequests = () => fake.http.sent.filter((r) => pathOf(r) === '/api/app/qvr-v1/pages/order/首页数据');

  beforeEach(async () => {
    fake = await startFakeApp({ origin: API_ORIGIN, route: 'pages/order/order' });
    fake.clock.setNow(NOW);
    fake.storage.set('tk', 'token-1');
    fake.storage.set('user', { f身份主键: 'id-1' });
    // This replaces the default 23:50 with 00:05 on the same day as `NOW`, so the mark shows the
    // time without a date.
    fake.storage.set('home-snapshot', snapshot({ at: at(1, 1, 0, 5) }));
    reachable = false;
    announced = [];
    fake.http.handler = () => {
      // A thrown error stands for a failed transport, not a `ResponseError`, so the watcher goes
      // offline. The flag is read at each request, which lets a test switch the server on or off
      // midway.
      if (!reachable) throw new Error('no answer');
      return { statusCode: 200, data: dashboard(1500, [order('fresh')]) };
    };
    offline = createHomeOffline();
    home = createHomeScreen({ offline, announce: (r) => void announced.push(r.f主键), subscribe() {}, unsubscribe() {} });
    home.load();
    // The token, identity and snapshot must be in storage by now, because `start` reads the
    // snapshot at once and hands it to `showStored`. `home.shown()` is left to each test, so that
    // it can set the network or server first.
    offline.start({ showStored: home.showStored, refresh: () => home.m首页数据(false) });
    home.mounted();
  });

  it('shows the stored takings and orders, announces none of them, and marks them when the server cannot be reached', async () => {
    expect(home.state.f最新数据.f日收益.f金额).toBe(880);
    expect(home.state.orderList.map((o) => [o.f主键, o.f方式图片])).toEqual([['stored', '/static/pay-type/wxpay.svg']]);
    // The figures come from storage, but `state.offline` is still false, and the text depends on
    // that flag alone.
    expect(offline.text(), 'nothing known to be wrong yet').toBe('');
    home.shown();
    await fake.advance(300);
    expect(offline.text()).toBe('离线 · 数据更新于 00:05');
    expect(home.state.f最新数据.f日收益.f金额).toBe(880);
    expect(announced).toEqual([]);
    expect([home.figures.state.status, offline.showsStored()], 'the stored figures stand in for the failure').toEqual(['failed', true]);
  });

  it('once this run has had an answer, a refresh without one is a failure the screen shows, with the mark', async () => {
    reachable = true;
    home.shown();
    await fake.advance(300);
    reachable = false;
    home.m点击刷新();
    await fake.advance(300);
    // The answer at 00:30 cleared `fromStorage` and moved the data time on from 00:05, so the
    // later failure shows the new time and `showsStored()` is false.
    expect([home.figures.state.status, offline.showsStored(), offline.text()]).toEqual(['failed', false, '离线 · 数据更新于 00:30']);
    // Its retry (or the next tick) refreshes: the network coming back does not.
    reachable = true;
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    await fake.advance(300);
    // The two requests are the one from `shown` and the manual refresh. `backOnline` does nothing
    // here, since the figures no longer come from storage.
    expect(homeRequests()).toHaveLength(2);
  });

  it('refreshes once when the network comes back, then drops the mark and keeps the new dashboard', async () => {
    // The network goes down before the screen is shown, so the first request is held back instead
    // of failing.
    fake.network.change({ isConnected: false, networkType: 'none' });
    home.shown();
    await fake.advance(300);
    expect(offline.text()).toBe('离线 · 数据更新于 00:05');
    // Held back by the request layer while offline; the ticks meanwhile queue nothing more.
    await fake.advance(90_000, 1000);
    expect(homeRequests()).toHaveLength(0);

    reachable = true;
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    await fake.flush();
    // The held request is itself the refresh. The network listener asks `busy()` before it clears
    // `networkDown`, finds the request still counted and sends no second one.
    expect(homeRequests()).toHaveLength(1);
    expect(offline.text()).toBe('');
    expect(home.state.f最新数据.f日收益.f金额).toBe(1500);
    // Announced, and kept for the next start, after the frame showing it.
    expect([announced, fake.storage.get('home-snapshot')]).toMatchObject([[], { at: at(1, 1, 0, 5) }]);
    // One frame later the `afterNextPaint` work has run, so the order is announced and the
    // snapshot written.
    await fake.advance(16);
    expect(announced).toEqual(['fresh']);
    // The time is that of the answer, 300 + 90,000 ms after `NOW`, without the 16 ms that passed
    // before the write.
    expect(fake.storage.get('home-snapshot')).toMatchObject({ identity: 'id-1', at: NOW + 90_300, data: dashboard(1500, [order('fresh')]) });
  });

  it('refreshes once when the server comes back on the same network (the push connection is up again)', async () => {
    home.shown();
    await fake.advance(300);
    expect(homeRequests()).toHaveLength(1);
    reachable = true;
    fake.network.change({ isConnected: true, networkType: 'wifi' });
    // The first change already started the refresh, the earlier request having failed and settled.
    // This second one must add nothing while that refresh is under way, which keeps the total at
    // two.
    fake.network.change({ isConnected: true, networkType: '4g' });
    await fake.advance(300);
    expect(homeRequests()).toHaveLength(2);
    expect(offline.text()).toBe('');
  });

  it('an error answer is no offline mark: the server was reached', async () => {
    // A 500 is still an answer: `failed` returns early for a `ResponseError` and leaves `offline`
    // false.
    fake.http.handler = () => ({ statusCode: 500, data: '' });
    home.shown();
    await fake.advance(300);
    expect(homeRequests()).toHaveLength(1);
    expect(offline.text()).toBe('');
  });
});

describe('the picture kept with the dashboard', () => {
  it.each([
    ['the home in front: its picture, with the figures it shows', { page: './assets/index-1.js', width: 375, markup: '<div class="app-frame">一号店</div>' }],
    ['no picture to be had (another screen in front): the figures alone', null],
  ])('%s, once the frame is drawn', async (_case, picture) => {
    const fake = await startFakeApp({ origin: API_ORIGIN, route: 'pages/order/order' });
    fake.clock.setNow(NOW);
    fake.storage.set('tk', 'token-1');
    fake.storage.set('user', { f身份主键: 'id-1' });
    fake.http.handler = () => ({ statusCode: 200, data: dashboard(1500) });
    // This is the picture the fake platform gives when the watcher asks for one after the paint;
    // null means there is none.
    fake.drawnFirst.picture = picture;
    const offline = createHomeOffline(() => 'the home screen');
    const home = createHomeScreen({ offline, announce() {}, subscribe() {}, unsubscribe() {} });
    home.load();
    offline.start({ showStored: home.showStored, refresh: () => home.m首页数据(false) });
    home.mounted();
    home.shown();
    // A flush delivers the answer without drawing a frame, so the figures are on screen while
    // storage is still empty.
    await fake.flush();
    expect(home.state.f最新数据.f日收益.f金额).toBe(1500);
    expect(fake.storage.get('home-snapshot')).toBeUndefined();
    await fake.advance(16);
    const kept = fake.storage.get('home-snapshot') as Record<string, unknown>;
    expect(kept).toMatchObject({ identity: 'id-1', data: dashboard(1500) });
    // With no picture the snapshot leaves the key out altogether, so the missing value is turned
    // into null to match the table.
    expect(kept.picture ?? null).toEqual(picture);
  });
});
