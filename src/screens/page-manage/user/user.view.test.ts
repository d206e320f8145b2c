import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so the test waits only for its own drawing.
beforeAll(() => Promise.all([import('./user.vue')]), 120_000);

let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

it('says "暂无人员" only once its answer came with nobody', async () => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  reLaunch('/page-manage/user/user');
  view = mount(ScreenStack, { attachTo: 'body' });
  const page = () => (view!.element as HTMLElement).parentElement!;
  await vi.waitFor(() => expect(fake.http.pending).toHaveLength(1), SCREEN_UP);
  await fake.flush();
  expect([page().querySelector('section.screen--front[data-route="page-manage/user/user"]') !== null, page().textContent?.includes('暂无人员')]).toEqual([true, false]);
  fake.http.pending[0]!.respond({ data: { f店长: 0, f店员: 0, f账号集合: [] } });
  await vi.waitFor(() => expect(page().textContent).toContain('暂无人员'), SCREEN_UP);
});
