/*
 * Drives the identity editor as the owner: one test changes an identity, saves it and reads it
 * back, the other provokes a refusal. Store and device rows share one list in the editor, and the
 * assertions follow that list through both pickers, the save and a reload. Saving goes through
 * saved(), which pairs the click with the server's answer.
 */
import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

/**
 * SHOTS_DIR redirects this file's screenshots; unset, they go to the common folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? SCREENSHOTS;
const EDITOR = 'page-manage/user-set/user-set';

/**
 * Starts waiting before it clicks, since a quick answer could otherwise be missed. The address is
 * decoded because 修改 travels percent-encoded, and endsWith means that an address with a query
 * would not match. It returns whatever the status, so refusals can be checked too.
 */
async function saved(app: Page, click: () => Promise<void>) {
  const answer = app.waitForResponse((r) => decodeURIComponent(r.url()).endsWith('/page-manage/user-set/修改'));
  await click();
  return answer;
}

test('the identity editor saves a new name, staff number and devices', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token, '/page-manage/user-set/user-set?id=4007');
  const editor = front(app, EDITOR);
  await expect(editor.getByTestId('login-account')).toHaveText('demo-clerk');
  const name = editor.getByPlaceholder('请输入人员名字');
  const number = editor.getByPlaceholder('需要具有唯一性,不写系统默认递增生成');
  await expect(name).toHaveValue('赵磊');
  await expect(number).toHaveValue('C01');
  // An array compares number and order of the rows: stores come first, then devices.
  await expect(editor.locator('.user-set__row strong')).toHaveText(['旗舰店', 'QV00101']);
  await app.screenshot({ path: `${SHOTS}/user-set.png`, fullPage: true });

  // The device picker offers this clerk's store only; its choice replaces the devices.
  await editor.getByRole('link', { name: '添加设备' }).click();
  const picker = front(app, 'page-manage/select-device/select-device');
  await expect(picker.getByRole('checkbox')).toHaveText([/SN:QV00101/, /SN:QV00102/, /SN:YX3081500116/]);
  await picker.getByRole('checkbox', { name: /QV00102/ }).click();
  await picker.getByRole('button', { name: '(1)选择完成' }).click();
  await expect(front(app, EDITOR).locator('.user-set__row strong')).toHaveText(['旗舰店', 'QV00102']);

  // The store picker returns after one store; one already listed would be skipped.
  await editor.getByRole('link', { name: '添加店铺' }).click();
  const stores = front(app, 'page-manage/select-store/select-store');
  await stores.locator('.pick-store__card', { hasText: '二号店' }).click();
  await expect(front(app, EDITOR).locator('.user-set__row strong')).toHaveText(['旗舰店', '二号店', 'QV00102']);

  await name.fill('赵磊(早班)');
  await number.fill('C18');
  // One click toggles the box; it reads true after the reload, so it has to start unticked.
  await editor.getByRole('checkbox', { name: '查看报表' }).click();
  const answer = await saved(app, () => editor.getByRole('button', { name: '确定修改' }).click());
  // Comparing status and body together makes a failure print both.
  expect([answer.status(), await answer.json()]).toEqual([200, true]);

  // Opened again, the editor shows what was saved.
  await app.reload();
  const again = front(app, EDITOR);
  await expect(again.getByPlaceholder('请输入人员名字')).toHaveValue('赵磊(早班)');
  await expect(again.getByPlaceholder('需要具有唯一性,不写系统默认递增生成')).toHaveValue('C18');
  await expect(again.locator('.user-set__row strong')).toHaveText(['旗舰店', '二号店', 'QV00102']);
  await expect(again.getByRole('checkbox', { name: '查看报表' })).toHaveAttribute('aria-checked', 'true');

  // The staff list shows the identity by its new name and staff number.
  await openSignedIn(app, sandbox, token, '/page-manage/user/user');
  const clerk = front(app, 'page-manage/user/user').locator('article.person', { hasText: '13800000006' });
  await expect(clerk.locator('.person__identity').first()).toContainText('赵磊(早班)(C18)');
  await clerk.scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${SHOTS}/staff-after-edit.png` });
});

test('a staff number in use is refused with the server’s message, and unbinding asks first', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/user-set/user-set?id=4005');
  const editor = front(app, EDITOR);
  await expect(editor.getByPlaceholder('请输入人员名字')).toHaveValue('刘店长');
  // The first 解绑 belongs to the store row, as the question naming 旗舰店 confirms.
  await editor.getByRole('button', { name: '解绑' }).first().click();
  await expect(app.getByText('确定解绑此店铺吗? [旗舰店]')).toBeVisible();
  // The dialog scope and exact keep out the editor's 确定修改, which contains 确定.
  await app.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
  // The row goes as soon as the question is confirmed, before 确定修改 is pressed.
  await expect(editor.locator('.user-set__row strong')).toHaveText(['QV00102']);
  await editor.getByPlaceholder('需要具有唯一性,不写系统默认递增生成').fill('A01');
  const answer = await saved(app, () => editor.getByRole('button', { name: '确定修改' }).click());
  expect(answer.status()).toBe(409);
  await expect(app.getByText('人员编号 A01 已被使用')).toBeVisible();
});
