/*
 * Exercises store and staff management through the browser, as a clerk without the permission and
 * as the owner. The long owner test is one chain: the store it creates is given a device and a
 * clerk, is then offered in the staff wizard, chosen at the new clerk's sign-in, and closed at the
 * end. Its steps therefore depend on their order, and the store count going 3, 4, 3 brackets them.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import { HOME, openLogin, passwordLogin, SELECT, storedToken } from './sign-in';

const STORES = 'page-manage/store/store';

test('as a clerk, "新增门店" is greyed and refused with "无操作权限"', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-clerk'), `/${STORES}`);
  const list = front(app, STORES);
  await expect(list.getByTestId('store-count')).toHaveText('1家');
  const add = list.locator('.permission-control').filter({ hasText: '新增门店' });
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  // Opacity is not inherited, so this reads the value set on .stores__add itself; one set on the
  // wrapper would not show here.
  expect(await add.locator('.stores__add').evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.6);
  // Until the permission list has arrived a tap is refused without a word; then with the toast.
  await expect(async () => {
    await add.click();
    // The short timeout ends a silent attempt early, so that toPass can tap again.
    await expect(app.locator('.van-toast').filter({ hasText: '无操作权限' })).toBeVisible({ timeout: 800 });
  }).toPass();
  // A refused tap must leave the store list in front, not open the form.
  await expect(front(app)).toHaveAttribute('data-route', STORES);
  await app.screenshot({ path: `${SCREENSHOTS}/stores-clerk.png` });
});

test('the owner opens a store with region, contact and a device, binds demo-clerk, adds a clerk who signs in, and closes the store', async ({ app, sandbox }) => {
  // The token is kept in a variable because localStorage is cleared further down, and the owner
  // has to come back after that.
  const owner = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, owner, `/${STORES}`);
  const list = front(app, STORES);
  await expect(list.getByTestId('store-count')).toHaveText('3家');
  await list.getByRole('link', { name: '新增门店' }).click();

  // New store, with a region from the picker and an unbound plate from the device picker.
  const form = front(app, 'page-manage/new-store/new-store');
  await form.getByPlaceholder('店铺编号,可选').fill('066');
  await form.getByPlaceholder('请输入店铺名').fill('西湖文三路店');
  // Names match as substrings by default; exact keeps longer names containing this text out.
  await form.getByRole('button', { name: '店铺所在地址', exact: true }).click();
  const picker = app.locator('.van-picker');
  await expect(picker.locator('.van-picker-column').first().getByText('浙江省', { exact: true })).toBeVisible();
  await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click();
  // 杭州市 is awaited but not clicked: choosing 浙江省 has to preselect it, which the text 浙江省-杭州市-西湖区
  // confirms below.
  await expect(picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true })).toBeVisible();
  await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).click();
  // Lets the picker's columns come to rest before the choice is confirmed.
  await app.waitForTimeout(400);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.rvx-ssqx')).toHaveText('浙江省-杭州市-西湖区');
  await form.getByPlaceholder('店铺所在地址', { exact: true }).fill('文三路90号1层');
  await form.getByPlaceholder('2~15个文字').fill('孙晓梅');
  await form.getByPlaceholder('手机号码').fill('13912345678');
  await form.getByRole('button', { name: '添加' }).click();
  const devices = front(app, 'page-manage/select-device/select-device');
  // The tap alone completes the choice: no confirm button follows, and the form is next seen
  // listing the plate.
  await devices.getByRole('checkbox').filter({ hasText: 'SN:QV90001' }).click();
  await expect(form.getByText('收款码牌 QV90001')).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/new-store.png`, fullPage: true });
  await form.getByRole('button', { name: '存储店铺' }).click();

  await expect(front(app)).toHaveAttribute('data-route', STORES);
  await expect(list.getByTestId('store-count')).toHaveText('4家');
  const card = list.locator('article.store').filter({ hasText: '西湖文三路店' });
  await expect(card).toContainText('编号:066');
  await expect(card).toContainText('联系:孙晓梅 / 13912345678');

  // Bind demo-clerk from the store settings.
  await card.getByRole('link', { name: '设置' }).click();
  const settings = front(app, 'page-manage/store-set/store-set');
  await expect(settings.getByText('收款码牌:QV90001')).toBeVisible();
  await settings.getByRole('button', { name: '添加店员' }).click();
  await front(app, 'page-manage/select-user/select-user').locator('article').filter({ hasText: 'demo-clerk' }).getByRole('button', { name: '选择' }).click();
  await expect(settings.getByText('店员名称:赵磊(demo-clerk)')).toBeVisible();
  await settings.getByRole('button', { name: '设置完成' }).click();
  await expect(app.locator('.van-toast').filter({ hasText: '店铺设置已保存' })).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/store-set.png`, fullPage: true });
  await app.goBack();
  // Locators are looked up anew at each use, so card, made before the settings were opened, finds
  // the updated list entry.
  await expect(card).toContainText('店员人数:1人');
  await app.screenshot({ path: `${SCREENSHOTS}/stores.png` });

  // A new clerk of the store through the wizard.
  await openSignedIn(app, sandbox, owner, '/page-manage/user/user');
  const staff = front(app, 'page-manage/user/user');
  await staff.getByRole('link', { name: '新增人员' }).click();
  const wizard = front(app, 'page-manage/new-user/new-user');
  await wizard.getByPlaceholder('请填写手机号').fill('13712345678');
  await wizard.getByRole('button', { name: '下一步' }).first().click();
  await wizard.getByPlaceholder('请输入人员名称').fill('黄小燕');
  // The wizard proposes the phone number of its first step as the login account, and the sign-in
  // below relies on it.
  await expect(wizard.getByPlaceholder('需要具有唯一性,推荐使用手机号码')).toHaveValue('13712345678');
  await wizard.getByPlaceholder('6~16位 字母和数字的任意组合').fill('Huang2026');
  // More than one step has a 下一步 button, so the search is limited to the selected step.
  await wizard.locator('.step-main--selected').getByRole('button', { name: '下一步' }).click();
  await wizard.getByRole('radio', { name: '店员 基本收银操作' }).click();
  await app.screenshot({ path: `${SCREENSHOTS}/wizard-role.png` });
  await wizard.locator('.step-main--selected').getByRole('button', { name: '下一步' }).click();
  await wizard.locator('.step-main--selected .van-checkbox').filter({ hasText: '西湖文三路店' }).click();
  await app.screenshot({ path: `${SCREENSHOTS}/wizard-stores.png` });
  await wizard.getByRole('button', { name: '提交' }).click();
  await expect(front(app)).toHaveAttribute('data-route', 'page-manage/user/user');
  await expect(staff.locator('article').filter({ hasText: '黄小燕(13712345678)' })).toContainText('西湖文三路店(066)');

  // The new clerk signs in with the password typed in the wizard.
  await app.evaluate(() => localStorage.clear());
  await openLogin(app, sandbox);
  await passwordLogin(app, '13712345678', 'Huang2026');
  const choice = front(app, SELECT);
  await expect(choice.getByRole('heading', { name: '登录身份: 店员 黄小燕' })).toBeVisible();
  // The sign-in goes on to a choice of store, and the home screen follows once one is chosen.
  await choice.locator('.select__store').filter({ hasText: '门店:西湖文三路店' }).getByRole('button', { name: '选择' }).click();
  await expect(front(app, HOME)).toBeVisible();
  expect(await storedToken(app)).not.toBe('');

  // The owner closes the new store.
  await openSignedIn(app, sandbox, owner, `/${STORES}`);
  // Waiting for 4 makes sure the list has loaded before the store is closed, so the later 3 is a
  // real change.
  await expect(list.getByTestId('store-count')).toHaveText('4家');
  await list.locator('article.store').filter({ hasText: '西湖文三路店' }).getByRole('button', { name: '关闭' }).click();
  const confirm = app.locator('.van-dialog').filter({ hasText: '确定关闭此店铺吗?' });
  // Either way of finding the confirm button will do; first() avoids a strict-mode error should
  // both match different elements.
  await confirm.getByRole('button', { name: '确认' }).or(confirm.locator('.van-dialog__confirm')).first().click();
  await expect(list.getByTestId('store-count')).toHaveText('3家');
  // The count alone would also fall if the wrong store had been closed.
  await expect(list.locator('article.store').filter({ hasText: '西湖文三路店' })).toHaveCount(0);
});

test('the staff list shows store rows under store identities only, none under a finance identity without a store', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-manage/user/user');
  const staff = front(app, 'page-manage/user/user');
  const manager = staff.locator('article').filter({ hasText: '刘洋(13800000004)' });
  await expect(manager).toContainText('店铺名称:旗舰店(001)');
  const finance = staff.locator('article').filter({ hasText: '陈静(13800000005)' });
  // This comes first because the two negative checks would pass at once on a card whose identities
  // have not been drawn yet.
  await expect(finance).toContainText('陈会计(F02)');
  await expect(finance).not.toContainText('店铺名称');
  await expect(finance).not.toContainText('地址');
});
