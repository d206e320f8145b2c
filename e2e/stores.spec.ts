import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

const STORES = 'page-manage/store/store';

test('as a clerk, "新增门店" is greyed and refused with "无操作权限"', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-clerk'), `/${STORES}`);
  const list = front(app, STORES);
  await expect(list.getByTestId('store-count')).toHaveText('1家');
  const add = list.locator('.permission-control').filter({ hasText: '新增门店' });
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  expect(await add.locator('.stores__add').evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.6);
  // Until the permission list has arrived a tap is refused without a word; then with the toast.
  await expect(async () => {
    await add.click();
    await expect(app.locator('.van-toast').filter({ hasText: '无操作权限' })).toBeVisible({ timeout: 800 });
  }).toPass();
  await expect(front(app)).toHaveAttribute('data-route', STORES);
  await app.screenshot({ path: `${SCREENSHOTS}/stores-clerk.png` });
});
