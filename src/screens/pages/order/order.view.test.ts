import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./order.vue')]), 120_000);

let view: VueWrapper | null = null;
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
