/*
 * Draws the real settlement card screen in the DOM and checks that leaving the opening-city picker
 * without confirming clears an earlier choice. The test opens the editor, switches to a company
 * account, confirms a city, reopens the picker and closes it in one of two ways. Fake work is
 * flushed after each click, because the next click needs what the previous one drew.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./modify-settlement-card.vue')]), 120_000);

let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Starts one level above the view's own element, so elements drawn beside it are found too.
 */
const root = (): HTMLElement => (view!.element as HTMLElement).parentElement!;
const buttonNamed = (text: string) => [...root().querySelectorAll('button')].find((b) => b.textContent?.includes(text));
const cityShown = () => buttonNamed('开户城市')?.querySelector('.input-view')?.textContent?.trim();

// The overlay selector skips overlays hidden by an inline display: none, so the click lands on one
// that is showing.
it.each([
  ['its cancel button', () => (root().querySelector('.van-picker__cancel') as HTMLElement).click()],
  ['its overlay', () => (root().querySelector('.van-overlay:not([style*="display: none"])') as HTMLElement).click()],
])('closing the opening-city picker by %s forgets the city chosen before', async (_how, close) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = () => ({ data: {} });
  reLaunch('/page-merchant/modify-settlement-card/modify-settlement-card');
  view = mount(ScreenStack, { attachTo: 'body' });
  await vi.waitFor(() => expect(buttonNamed('修改结算')).toBeTruthy(), SCREEN_UP);
  buttonNamed('修改结算')!.click();
  await fake.flush();
  // The opening city belongs to a company account.
  [...root().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.includes('对公账户'))!.click();
  await fake.flush();
  buttonNamed('开户城市')!.click();
  await fake.flush();
  (root().querySelector('.van-picker__confirm') as HTMLElement).click();
  await fake.flush();
  const chosen = cityShown();
  // Proves that a "province-city" text was really shown; otherwise the prompt expected at the end
  // could simply have been there from the start.
  expect(chosen).toMatch(/^.+-.+$/);
  buttonNamed('开户城市')!.click();
  await fake.flush();
  close();
  await fake.flush();
  expect(cityShown()).toBe('请选中开户城市');
});
