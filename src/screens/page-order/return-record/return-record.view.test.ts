/*
 * Mounts the real screen stack in the document and checks what a refund card shows and where it
 * leads. The fake server supplies two groups, the second card is read line by line, and then a
 * click or a key press on it must open the details with that order's id.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { API_ORIGIN, SCREEN_UP, startFakeApp } from '@/testing/fake-app';
import { reLaunch, ScreenStack, topScreen } from '@/runtime';

// The screen's code is compiled on its first import, which a loaded machine makes slow: done here,
// with room to spare, so each test waits only for its own drawing.
beforeAll(() => Promise.all([import('./return-record.vue')]), 120_000);

/**
 * Kept outside the test so that the view is unmounted even when an assertion throws, and does not
 * linger in the document for the next case.
 */
let view: VueWrapper | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

// 2027-01-01 00:00:05 and 00:30:00 in Shanghai; shown in the device's zone, so only their seconds are pinned.
const PAID = 1798732805000;
const REFUNDED = 1798734600000;
const AT = (label: string, seconds: string) => expect.stringMatching(new RegExp(`^${label}:\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:${seconds}$`));
/**
 * No sums are sent, so the card's totals must come from the two refunds: 300 successful gives
 * ￥3.00 refunded, 200 in progress gives ￥2.00 pending.
 */
const group = (id: string, paid: number) => ({
  f订单: { f主键: id, fTavoro交易订单号: `TV${id}`, f商户订单号: `M${id}`, f交易金额分: paid, f退款金额分: 500, f支付方式: '微信收款', f交易时间: PAID, f退款时间: REFUNDED },
  f退款记录: [
    { f退款金额分: 300, f退款订单状态: '退款成功' },
    { f退款金额分: 200, f退款订单状态: '退款中' },
  ],
});

// The click lands on a value inside the card and has to bubble up to it, while Enter is dispatched
// on the card itself.
it.each([
  { how: 'a tap on a value', open: (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid="pending"]')!.click() },
  { how: 'Enter on the card', open: (card: HTMLElement) => card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })) },
])('each refund card reads its order and sums; $how opens its refunds', async ({ open }) => {
  const fake = await startFakeApp({ origin: API_ORIGIN });
  fake.storage.set('tk', 'token-1');
  fake.http.handler = () => ({ data: [group('1', 1214), group('2', 99900)] });
  reLaunch('/page-order/return-record/return-record');
  view = mount(ScreenStack, { attachTo: 'body' });
  const cards = () => [...(view!.element as HTMLElement).parentElement!.querySelectorAll<HTMLElement>('article.returns__card')];
  // The screen is drawn asynchronously, so the cards are polled for before they are read.
  await vi.waitFor(() => expect(cards()).toHaveLength(2), SCREEN_UP);
  const second = cards()[1]!;
  const lines = [...second.querySelectorAll('.key-value')].map((line) => line.textContent);
  expect([second.getAttribute('role'), second.tabIndex, second.dataset.order, second.querySelector('.returns__no')!.textContent, lines]).toEqual([
    'link',
    0,
    '2',
    '单号:TV2',
    [
      '商户单号:M2',
      AT('交易时间', '05'),
      AT('退款时间', '00'),
      '支付方式:微信收款',
      '退款笔数:2',
      '交易金额:￥999.00',
      '退款金额:￥5.00',
      '已退金额:￥3.00',
      '待退款金额:￥2.00',
    ],
  ]);
  // The second card is opened, so a handler that took the first order's id would fail the check on
  // "2".
  open(second);
  await fake.flush();
  expect([topScreen()?.route, topScreen()?.query]).toEqual(['page-order/return-record-details/return-record-details', { id: '2' }]);
});
