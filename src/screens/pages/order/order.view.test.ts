/*
 * Mounts the real screen stack on the home route and checks what the page shows as its identity,
 * its dashboard answer or the network state changes. The screen appears asynchronously, so each
 * test first waits for its element and for the request to be sent, and only then lets the fake
 * answer or the clock move. Where the moment of the answer matters, the dashboard request is left
 * pending and settled by hand.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, pathOf, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';
import { withUserSpace } from '@/session';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./order.vue')]), 120_000);

let view: VueWrapper | null = null;
// The stack is attached to the body, so a view left mounted would stay in the document for the
// next test.
afterEach(() => {
  view?.unmount();
  view = null;
});

it.each([
  ['a name', { f名称: '旗舰店' }, '旗舰店'],
  ['no name', {}, ''],
])('the header shows the name the answer gives, or nothing (%s)', async (_what, answer, shown) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = () => ({ data: answer });
  reLaunch('/pages/order/order');
  view = mount(ScreenStack, { attachTo: 'body' });
  const header = () => (view!.element as HTMLElement).parentElement!.querySelector('.home__name');
  await vi.waitFor(() => expect(header()).not.toBeNull(), SCREEN_UP);
  await vi.waitFor(() => expect(fake.http.sent.length).toBeGreaterThan(0), SCREEN_UP);
  await fake.flush();
  expect(header()!.textContent).toBe(shown);
});

it.each([
  ['its identity\'s role comes in', 'role'],
  ['its dashboard answers', 'answer'],
  ['its dashboard request fails', 'fail'],
  ['the phone reports no network', 'offline'],
])('the home the page drew from its stored picture goes to the live one once %s, after that frame', async (_what, trigger) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  // Starts with no role, so the role set later is a real change and can act as the trigger.
  withUserSpace((space) => space.set('f身份角色', null));
  // The dashboard waits for the test; the rest answers.
  fake.http.handler = (req) => (pathOf(req).endsWith('/pages/order/首页数据') ? undefined : { data: {} });
  fake.drawnFirst.route = 'pages/order/order';
  reLaunch('/pages/order/order');
  view = mount(ScreenStack, { attachTo: 'body' });
  const home = () => (view!.element as HTMLElement).parentElement!.querySelector('.home');
  await vi.waitFor(() => expect(home()).not.toBeNull(), SCREEN_UP);
  await vi.waitFor(() => expect(fake.http.pending.length).toBeGreaterThan(0), SCREEN_UP);
  await fake.advance(100);
  // Time has passed with the home in the document, yet nothing is handed over while role, answer
  // and network are all unsettled.
  expect(fake.drawnFirst.handedTo).toEqual([]);
  // Other requests can be pending too, so the dashboard's is picked by its path.
  const dashboard = fake.http.pending.find((p) => pathOf(p.req).endsWith('/pages/order/首页数据'))!;
  if (trigger === 'role') withUserSpace((space) => space.set('f身份角色', '老板'));
  if (trigger === 'answer') dashboard.respond({ data: { f名称: '旗舰店' } });
  if (trigger === 'fail') dashboard.fail(new Error('no answer'));
  if (trigger === 'offline') fake.network.change({ isConnected: false, networkType: 'none' });
  // Lets the trigger's effects run without moving the clock; the 16 ms step after it is the frame
  // that allows the handover.
  await fake.flush();
  expect(fake.drawnFirst.handedTo, 'not before the frame that draws it').toEqual([]);
  await fake.advance(16);
  // Exactly one handover, and to the live home element itself.
  expect(fake.drawnFirst.handedTo).toEqual([home()]);
});

it('shows no figures before its first answer, not takings of 0 nobody gave, and the answered ones once it comes', async () => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  // Returning undefined keeps the dashboard pending, so the page can be seen in the state before
  // any answer; other requests get an empty record.
  fake.http.handler = (req) => (pathOf(req).endsWith('/pages/order/首页数据') ? undefined : { data: {} });
  reLaunch('/pages/order/order');
  view = mount(ScreenStack, { attachTo: 'body' });
  const home = () => (view!.element as HTMLElement).parentElement!.querySelector<HTMLElement>('.home');
  await vi.waitFor(() => expect(home()).not.toBeNull(), SCREEN_UP);
  await vi.waitFor(() => expect(fake.http.pending.some((p) => pathOf(p.req).endsWith('/pages/order/首页数据'))).toBe(true), SCREEN_UP);
  await fake.flush();
  // A missing amount reads as null, which tells no figure from a figure of 0. The second value is
  // whether the text for a day without transactions is shown.
  const shown = () => [home()!.querySelector('[data-testid="today"] .amount')?.textContent ?? null, home()!.textContent!.includes('今日暂无交易')];
  expect(shown()).toEqual([null, false]);
  const dashboard = fake.http.pending.find((p) => pathOf(p.req).endsWith('/pages/order/首页数据'))!;
  dashboard.respond({ data: { f日收益: { f更新时间: 0, f金额: 1234, f笔数: 2, f退款金额: 0, f退款笔数: 0 } } });
  await fake.flush();
  // 1234 is shown as 12.34. The answer lists no transactions, so the text for an empty list now
  // appears, which it must not do before the answer.
  await vi.waitFor(() => expect(shown()).toEqual(['12.34', true]), SCREEN_UP);
});
