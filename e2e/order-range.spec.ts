import type { AnnouncedOrderRecord } from '../wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';

const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** The day before today in Shanghai, as [year, month 1-12, day], worked out on the calendar date. */
function yesterdayInShanghai(now = Date.now()): [number, number, number] {
  const shanghai = new Date(now + SHANGHAI_OFFSET_MS);
  const yesterday = new Date(Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate() - 1));
  return [yesterday.getUTCFullYear(), yesterday.getUTCMonth() + 1, yesterday.getUTCDate()];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A payment made at a past moment of Shanghai's clock. */
async function payAt(sandbox: Sandbox, amountFen: number, at: number): Promise<AnnouncedOrderRecord> {
  const res = await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen, method: '微信收款', push: false, at }),
  });
  if (res.status !== 200) throw new Error(`/sandbox/pay answered ${res.status}: ${await res.text()}`);
  const { id } = (await res.json()) as { id: string };
  return (await (await fetch(`${sandbox.origin}/sandbox/order?id=${id}`)).json()) as AnnouncedOrderRecord;
}

test('order records filtered to 03:10:00-03:40:00 of yesterday show that range alone, both ends included', async ({ app, sandbox }) => {
  const [y, m, d] = yesterdayInShanghai();
  const day = `${y}-${two(m)}-${two(d)}`;
  /** Yesterday at hh:mm:ss in Shanghai, ms. */
  const at = (h: number, mi: number, s: number) => Date.UTC(y, m - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS;
  // A second either side of the range, its two ends, and one inside.
  const before = await payAt(sandbox, 1101, at(3, 9, 59));
  const first = await payAt(sandbox, 1102, at(3, 10, 0));
  const inside = await payAt(sandbox, 1103, at(3, 25, 30));
  const last = await payAt(sandbox, 1104, at(3, 40, 0));
  const after = await payAt(sandbox, 1105, at(3, 40, 1));

  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-order/order-record/order-record');
  const records = front(app, 'page-order/order-record/order-record');
  const cards = records.locator('article.order-card');
  await expect(cards.first()).toBeVisible();
  // The list's address counts as still submitted for 200 ms after its answer.
  await app.waitForTimeout(300);

  // The range reaches back to 1 January three years ago.
  const thisYear = new Date(Date.now() + SHANGHAI_OFFSET_MS).getUTCFullYear();
  await expect(records.getByLabel('交易日期开始')).toHaveAttribute('min', `${thisYear - 3}-01-01T00:00:00`);
  await records.getByLabel('交易日期开始').fill(`${day}T03:10:00`);
  await records.getByLabel('交易日期结束').fill(`${day}T03:40:00`);
  await records.getByRole('button', { name: '查询', exact: true }).click();

  for (const [order, yuan, time] of [[last, '11.04', '03:40:00'], [inside, '11.03', '03:25:30'], [first, '11.02', '03:10:00']] as const) {
    const card = cards.filter({ hasText: `单号:${order.fTavoro交易订单号}` });
    await expect(card).toContainText(`￥${yuan}`);
    await expect(card).toContainText(`${day} ${time}`);
  }
  await app.screenshot({ path: `${SCREENSHOTS}/order-record-range.png` });
  // The three are shown, so the page has come: every card of it lies within the range (the
  // seeded history may hold a payment of its own in that half hour).
  const texts = await cards.allTextContents();
  expect(texts.some((t) => t.includes(before.fTavoro交易订单号) || t.includes(after.fTavoro交易订单号))).toBe(false);
  for (const text of texts) {
    const time = /(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})/.exec(text);
    expect(time?.[1], text).toBe(day);
    expect(time![2] >= '03:10:00' && time![2] <= '03:40:00', text).toBe(true);
  }

  // The filter layer shows the same range (Chromium drops zero seconds from an input's value).
  await records.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(records.getByLabel('交易时间开始')).toHaveValue(`${day}T03:10`);
  await expect(records.getByLabel('交易时间结束')).toHaveValue(`${day}T03:40`);
  await app.screenshot({ path: `${SCREENSHOTS}/order-record-range-layer.png` });
});
