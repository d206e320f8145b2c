/*
 * Mounts the whole screen stack in a DOM and checks what the daily orders view draws and when it
 * scrolls. The fake server's handler is set before the screen is launched, since the screen loads
 * its data on its own once it is up. Drawing is awaited with waitFor, while the scroll comes only
 * when the fake clock is advanced, which lets a test tell the two moments apart.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, pathOf, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./daily-order.vue')]), 120_000);

let view: VueWrapper | null = null;
// Runs after a failing test too, so a mounted tree does not stay in the body for the next one.
afterEach(() => {
  view?.unmount();
  view = null;
});

it('an expanded day without orders shows the no-data picture, a PNG the app serves', async () => {
  // jsdom draws nothing, so it scrolls nothing either.
  HTMLElement.prototype.scrollIntoView ??= vi.fn();
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = (req) => ({ data: pathOf(req).endsWith('/日交易') ? [{ f日期: new Date(2026, 11, 31).getTime(), f营业额: 0, f笔数: 0 }] : [] });
  reLaunch('/page-order/daily-order/daily-order');
  view = mount(ScreenStack, { attachTo: 'body' });
  // Looked up anew on each try, as the picture can appear only after both answers have come.
  const picture = () => (view!.element as HTMLElement).parentElement!.querySelector<HTMLImageElement>('.day--open img');
  await vi.waitFor(() => expect(picture()).not.toBeNull(), SCREEN_UP);
  expect(picture()!.getAttribute('src')).toBe('/static/image/no-data.png');
  const file = join(process.cwd(), 'public/static/image/no-data.png');
  expect(existsSync(file)).toBe(true);
  // Bytes 1 to 3 of a PNG signature are the letters PNG, so a file of another format under this
  // name fails here.
  expect([...readFileSync(file).subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
});

it('brings the expanded day to the top after the frame that draws its first rows, not in the task drawing them', async () => {
  const scrolled: string[] = [];
  // spyOn needs an existing method to replace, and jsdom brings none.
  HTMLElement.prototype.scrollIntoView ??= vi.fn();
  // A plain function rather than an arrow, so that `this` is the element being scrolled.
  vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this.id);
  });
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  const day = new Date(2026, 11, 22).getTime();
  fake.http.handler = (req) => ({
    data: pathOf(req).endsWith('/日交易') ? [{ f日期: day, f营业额: 100, f笔数: 1 }] : [{ f主键: '7', f支付方式: '微信收款', f交易金额分: 100, f订单状态: '支付成功' }],
  });
  reLaunch('/page-order/daily-order/daily-order');
  view = mount(ScreenStack, { attachTo: 'body' });
  const rows = () => (view!.element as HTMLElement).parentElement!.querySelectorAll('.day--open .order-rows__row');
  await vi.waitFor(() => expect(rows()).toHaveLength(1), SCREEN_UP);
  // The row is in the DOM, but no frame has passed on the fake clock, so nothing may have scrolled
  // yet.
  expect(scrolled).toEqual([]);
  await fake.advance(16);
  expect(scrolled).toEqual([`goto-${day}`]);
});
