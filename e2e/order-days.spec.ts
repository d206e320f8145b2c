import type { AnnouncedOrderRecord } from '../wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';

/**
 * Creates an unpushed payment, which answers with only the id used here, then reads the full order
 * back so that tests can search by its numbers.
 */
async function pay(sandbox: Sandbox, amountFen: number, store = '001'): Promise<AnnouncedOrderRecord> {
  const res = await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store, amountFen, method: '微信收款', push: false }),
  });
  const { id } = (await res.json()) as { id: string };
  return (await (await fetch(`${sandbox.origin}/sandbox/order?id=${id}`)).json()) as AnnouncedOrderRecord;
}

/** Monday and Sunday of last week in Shanghai, as yyyy-MM-dd, worked out on the calendar date. */
function lastWeekInShanghai(now = new Date()): [string, string] {
  // The en-CA format writes a date as yyyy-MM-dd, so splitting on the dash gives year, month and
  // day in that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now).split('-').map(Number) as [number, number, number];
  // The Shanghai date is set at midnight UTC and handled with UTC methods from here on. Each day
  // is then exactly 86,400,000 ms, and neither the local zone nor summer time can shift the
  // result.
  const today = new Date(Date.UTC(y, m - 1, d));
  const sinceMonday = (today.getUTCDay() + 6) % 7; // Sunday counts 6 days after Monday
  // On Wednesday the 14th, sinceMonday is (3 + 6) % 7 = 2, so going back 9 days gives Monday the
  // 5th, and 6 days on is Sunday the 11th. On a Sunday, sinceMonday is 6 and the week then ending
  // is not taken for last week.
  const monday = new Date(today.getTime() - (sinceMonday + 7) * 86_400_000);
  const sunday = new Date(monday.getTime() + 6 * 86_400_000);
  return [monday.toISOString().slice(0, 10), sunday.toISOString().slice(0, 10)];
}

test('daily orders: today opens first, the busy day expands in chunks, the sheet and the store bar narrow the days', async ({ app, sandbox }) => {
  const order = await pay(sandbox, 3330);
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-order/daily-order/daily-order');
  const daily = front(app, 'page-order/daily-order/daily-order');
  const open = daily.locator('section.day--open');
  await expect(open.locator(`.order-rows__row[data-order="${order.f主键}"]`)).toContainText('￥33.30');
  await expect(daily.getByTestId('shop-title').locator('.shop-bar__name')).toHaveText('所有店铺');
  await app.screenshot({ path: `${SCREENSHOTS}/daily-order.png` });

  // The seeded festival day: 250 or more orders, shown 100 at a time.
  const busy = daily.locator('section.day').filter({ has: app.locator('.day__summary b', { hasText: /^(2[5-9]\d|[3-9]\d\d)$/ }) });
  await expect(busy).toHaveCount(1);
  const count = Number(await busy.locator('.day__summary b').textContent());
  // On the first of a month the busy day is today, opened already.
  if ((await busy.getAttribute('class'))?.includes('day--open') !== true) await busy.locator('.day__toggle').click();
  await expect(open).toHaveCount(1);
  await expect(busy).toHaveClass(/day--open/);
  await expect(busy.locator('.order-rows__row')).toHaveCount(count);
  const listTop = (await daily.locator('.daily__days').boundingBox())!.y;
  // At the top of the list, below the bar and the tools: where the list's 12 px padding puts its first day.
  await expect.poll(async () => Math.round((await busy.boundingBox())!.y - listTop), { message: 'the expanded day is scrolled to the top' }).toBe(12);
  await app.screenshot({ path: `${SCREENSHOTS}/daily-order-busy-day.png` });

  // The filter sheet with "上周": the date control shows its Monday and Sunday.
  await daily.getByRole('button', { name: '筛选' }).click();
  const sheet = app.locator('.filter-sheet');
  await expect(sheet.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true');
  await app.screenshot({ path: `${SCREENSHOTS}/query-filtering.png` });
  await sheet.getByRole('button', { name: '上周' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  const [monday, sunday] = lastWeekInShanghai();
  await expect(daily.locator('.daily__range')).toHaveText(new RegExp(`${monday}至${sunday}`));

  // The store bar: a store number finds its store alone; confirming retitles the bar.
  await daily.getByTestId('shop-title').click();
  const stores = app.locator('.shop-sheet');
  await stores.getByPlaceholder('店铺名,门店编号').fill('002');
  await expect(stores.getByRole('radio')).toHaveText(['全部商户', '二号店(002)']);
  await app.screenshot({ path: `${SCREENSHOTS}/shop-selection.png` });
  await stores.getByRole('radio', { name: '二号店(002)' }).click();
  await stores.getByRole('button', { name: '确定' }).click();
  await expect(daily.getByTestId('shop-title').locator('.shop-bar__name')).toHaveText('二号店');
});

test('order search by a merchant order number, and today\'s transactions of one store', async ({ app, sandbox }) => {
  // The order belongs to the second store, so that choosing the first store at the end of the test
  // must make it disappear.
  const order = await pay(sandbox, 1288, '002');
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-order/order-search/order-search');
  const search = front(app, 'page-order/order-search/order-search');
  await expect(search.getByRole('button', { name: '商户订单号' })).toBeVisible();
  await search.getByPlaceholder('请输入').fill(order.f商户订单号);
  await search.getByPlaceholder('请输入').press('Enter');
  const rows = search.locator('.order-rows__row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('￥12.88');
  // The bar slid: the kind selector has left the screen, "筛选" came in whole.
  await expect(search.getByRole('button', { name: '筛选' })).toBeInViewport({ ratio: 1 });
  await expect(search.getByRole('button', { name: '商户订单号' })).not.toBeInViewport();
  await app.screenshot({ path: `${SCREENSHOTS}/order-search.png` });
  await rows.click();
  await expect(front(app, 'page-order/order-details/order-details')).toContainText(order.fTavoro交易订单号);

  // Changing only the hash moves the running app to another screen without reloading the page.
  await app.evaluate(() => (location.hash = '#/page-order/today-transaction/today-transaction'));
  const today = front(app, 'page-order/today-transaction/today-transaction');
  const card = today.locator('article').filter({ hasText: order.fTavoro交易订单号 });
  await expect(card).toContainText('￥12.88');
  await app.screenshot({ path: `${SCREENSHOTS}/today-transaction.png` });
  await today.getByTestId('shop-title').click();
  await app.locator('.shop-sheet').getByRole('radio', { name: '旗舰店(001)' }).click();
  // Registered before the confirming click so that the answer cannot be missed. The pattern wants
  // a non-empty v店铺 parameter in its percent-encoded form, which keeps an answer to the unfiltered
  // list from being taken for the store's.
  const flagshipPage = app.waitForResponse((r) => r.url().includes('/today-transaction/list') && /v%E5%BA%97%E9%93%BA=[^&]+/.test(r.url()));
  await app.locator('.shop-sheet').getByRole('button', { name: '确定' }).click();
  await expect(today.getByTestId('shop-title').locator('.shop-bar__name')).toHaveText('旗舰店');
  // The flagship's first page, without the order of the second store.
  await flagshipPage;
  // Waits for a row before looking for the missing order, because an empty list that is still
  // loading would pass the last check too early.
  await expect(today.locator('article').first()).toBeVisible();
  await expect(card).toHaveCount(0);
});
