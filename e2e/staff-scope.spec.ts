/*
 * Plays an administrator who tries to change the staff of a store outside their reach, and
 * confirms that the refusal comes from the server and leaves the data as it was. The owner's token
 * prepares the account and reads the state back over plain HTTP, while the administrator works
 * through the app's screens. Bindings are compared before and after the attempts, so the check
 * does not depend on what the screen shows.
 */
import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';
import type { Sandbox } from './sandbox';

const API = '/api/app/qvr-v1';
const SETTING = 'page-manage/identity-setting/identity-setting';

/**
 * Fields travel in the query for a GET and as a form body for a POST. `encodeURI` escapes the
 * Chinese path segments and keeps the slashes.
 */
async function call(sandbox: Sandbox, method: 'GET' | 'POST', path: string, tk: string, fields: Record<string, string> = {}) {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${sandbox.origin}${API}${encodeURI(path)}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { tk, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { body } : {}),
  });
  // Statuses other than 200 fail here with the path as the message, before the body is parsed.
  expect(res.status, path).toBe(200);
  return res.json();
}

/** The identities of an account as the owner sees them: role @ store name. */
async function bindings(sandbox: Sandbox, ownerTk: string, accountId: string): Promise<string[]> {
  const detail = await call(sandbox, 'GET', '/page-manage/identity-setting/get', ownerTk, { f主键: accountId });
  return detail.f信息.map((e: { f身份: { f类型: string }; f店铺: { f名称: string } }) => `${e.f身份.f类型}@${e.f店铺.f名称}`);
}

/**
 * Limited to visible dialogs, so one left hidden in the DOM does not match, and `toBeHidden`
 * passes once the dialog is closed.
 */
const serverDialog = (app: Page, text: string) => app.locator('.van-dialog').filter({ visible: true, hasText: text });

test("as demo-admin, the staff of a store that is not the admin's can't be changed; the app shows the server's dialog; nothing changes", async ({ app, sandbox }) => {
  // The owner takes on a manager for 三号店, a store the administrator is not bound to.
  const ownerTk = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  const stores = await call(sandbox, 'GET', '/page-manage/select-store/main', ownerTk);
  const third = stores.find((s: { f名称: string }) => s.f名称 === '三号店');
  const created = await call(sandbox, 'POST', '/page-manage/new-user/新增账户', ownerTk, {
    f身份证: '', f手机号: '13900000311', f名称: '孙店长', f账号: 'scope-manager', f密码: 'abc12345', f角色: '店长', f选择店铺: third.f主键,
  });
  expect(created).toBeTruthy();
  const staff = await call(sandbox, 'GET', '/page-manage/user/new-main', ownerTk);
  // The new account's key is looked up in the staff list by its phone number, which therefore has
  // to be unique among the sandbox's staff.
  const accountId: string = staff.f账号集合.find((a: { f账号: { f手机号: string } }) => a.f账号.f手机号 === '13900000311').f账号.f主键;
  expect(await bindings(sandbox, ownerTk, accountId)).toEqual(['店长@三号店']);

  const adminTk = await apiSignIn(sandbox, 'demo-admin');
  await openSignedIn(app, sandbox, adminTk, `/${SETTING}?f主键=${accountId}`);
  const setting = front(app, SETTING);
  const card = setting.locator('.entry', { hasText: '三号店' });
  await expect(card).toBeVisible();

  // Unbinding: the app asks, the sandbox refuses, the app shows the sandbox's dialog and keeps the card.
  await card.getByRole('button', { name: '删除' }).click();
  await app.locator('.van-dialog').filter({ visible: true, hasText: '是否删除该绑定' }).locator('.van-dialog__confirm').click();
  const refused = serverDialog(app, '只能调整您店铺的人员');
  await expect(refused).toContainText('无操作权限');
  await refused.locator('.van-dialog__confirm').click();
  // The permission step expects a dialog with the same text. Without waiting for this one to go,
  // it could be mistaken for the next.
  await expect(refused).toBeHidden();
  await expect(card).toBeVisible();

  // Its permissions can't even be read: the permission screen shows the same dialog.
  await card.getByRole('button', { name: '权限' }).click();
  const permissionDialog = serverDialog(app, '只能调整您店铺的人员');
  await expect(permissionDialog).toContainText('无操作权限');
  await permissionDialog.locator('.van-dialog__confirm').click();

  expect(await bindings(sandbox, ownerTk, accountId)).toEqual(['店长@三号店']);
  const identityId: string = (await call(sandbox, 'GET', '/page-manage/identity-setting/get', ownerTk, { f主键: accountId })).f信息[0].f身份.f主键;
  // Read with the owner's token, as the administrator is refused. The comparison is exact,
  // including the order of the permissions.
  const permissions = await call(sandbox, 'GET', '/page-manage/permission-settings/身份账号权限', ownerTk, { fid: identityId });
  expect(permissions.f已有权限).toEqual(['店长', '编辑店铺', '新增人员', '查看订单', '订单退款', '查看报表']);
});
