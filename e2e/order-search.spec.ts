import type { Locator, Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

const SCREEN_WIDTH = 375;

/** Every box of the bar that shows anything, as [name, left, right] in px, read in one frame. */
async function barBoxes(bar: Locator): Promise<[string, number, number][]> {
  return bar.evaluate((el) =>
    [el, ...el.querySelectorAll('.search__slot, .search__form, .search__icon')]
      .map((node) => [node.getAttribute('aria-label') ?? node.className, node.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0)
      .map(([name, r]) => [String(name), Math.round(r.left), Math.round(r.right)] as [string, number, number]),
  );
}

/** Samples the bar every frame for `ms`, answering each box that left the screen. */
async function outsideWhileSliding(page: Page, bar: Locator, ms: number): Promise<string[]> {
  const outside = new Set<string>();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    for (const [name, left, right] of await barBoxes(bar)) if (left < 0 || right > SCREEN_WIDTH) outside.add(`${name} ${left}..${right}`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return [...outside];
}

test('order search: the bar lies within a 375 px screen before, during and after its slide; the kind is chosen in a picker', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-order/order-search/order-search');
  const search = front(app, 'page-order/order-search/order-search');
  const bar = search.locator('.search__bar');
  await expect(search.getByRole('button', { name: '扫码' })).toBeVisible();
  expect(await outsideWhileSliding(app, bar, 100)).toEqual([]);
  const before = await barBoxes(bar);
  // The kind selector at the left, the scan button inside the right edge, "筛选" not yet in.
  expect(before.find(([name]) => name.includes('search__slot--kind'))?.slice(1)).toEqual([12, 120]);
  expect(before.find(([name]) => name === '扫码')![2]).toBeLessThanOrEqual(SCREEN_WIDTH - 12);
  expect(before.some(([name]) => name.includes('search__slot--filter'))).toBe(false);
  await app.screenshot({ path: `${SCREENSHOTS}/order-search.png` });

  // The kind, in its one-column picker.
  await search.getByRole('button', { name: /商户订单号/ }).click();
  const picker = app.locator('.van-popup').filter({ has: app.locator('.van-picker') }).filter({ visible: true });
  await expect(picker.locator('.van-picker__title')).toHaveText('搜索类型');
  await picker.locator('.van-picker-column__item', { hasText: '主键ID' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
  await expect(search.locator('.search__kind')).toContainText('主键ID');

  // A search slides the bar: sampled through the 0.3 s, nothing leaves the screen.
  await search.getByRole('searchbox').fill('1');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  expect(await outsideWhileSliding(app, bar, 600)).toEqual([]);
  const after = await barBoxes(bar);
  expect(after.some(([name]) => name.includes('search__slot--kind'))).toBe(false);
  expect(after.find(([name]) => name.includes('search__slot--filter'))?.slice(1)).toEqual([SCREEN_WIDTH - 12 - 84, SCREEN_WIDTH - 12]);
  await expect(search.getByRole('button', { name: '筛选' })).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/order-search-slid.png` });
});
