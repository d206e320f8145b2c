import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./withdrawal-record.vue')]), 120_000);

let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

it('"显示更多" comes before the extra rows it shows, and reads "收起更多" while they show', async () => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = () => ({ data: [{ f主键: 'TX1', f申请金额分: 10000, f到账金额分: 9990, f提现状态: '已到账', f申请时间: 1, f提现方式: '银行卡', f账户号: '', f账户名称: '王', f申请人名字: '王老板' }] });
  reLaunch('/page-merchant/withdrawal-record/withdrawal-record');
  view = mount(ScreenStack, { attachTo: 'body' });
  const card = () => (view!.element as HTMLElement).parentElement!.querySelector<HTMLElement>('article.record');
  await vi.waitFor(() => expect(card()).not.toBeNull(), SCREEN_UP);
  card()!.querySelector<HTMLButtonElement>('.record__more')!.click();
  await fake.flush();
  const lines = [...card()!.querySelectorAll('.key-value__label, .record__more')].map((e) => e.textContent!.trim());
  expect(lines).toEqual(['到账金额:', '提现时间:', '到账时间:', '提现方式:', '收起更多', '到账卡号:', '到账账户:', '申请人:', '申请单号:']);
});
