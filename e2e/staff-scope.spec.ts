import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';
import type { Sandbox } from './sandbox';

const API = '/api/app/qvr-v1';
const SETTING = 'page-manage/identity-setting/identity-setting';

async function call(sandbox: Sandbox, method: 'GET' | 'POST', path: string, tk: string, fields: Record<string, string> = {}) {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${sandbox.origin}${API}${encodeURI(path)}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { tk, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { body } : {}),
  });
  expect(res.status, path).toBe(200);
  return res.json();
}

/** The identities of an account as the owner sees them: role @ store name. */
async function bindings(sandbox: Sandbox, ownerTk: string, accountId: string): Promise<string[]> {
  const detail = await call(sandbox, 'GET', '/page-manage/identity-setting/get', ownerTk, { f主键: accountId });
  return detail.f信息.map((e: { f身份: { f类型: string }; f店铺: { f名称: string } }) => `${e.f身份.f类型}@${e.f店铺.f名称}`);
}

const serverDialog = (app: Page, text: string) => app.locator('.van-dialog').filter({ visible: true, hasText: text });

/** A new 店长 of 三号店, made by the owner: its account id and identity id. */
async function thirdStoreManager(sandbox: Sandbox, ownerTk: string, thirdId: string, mobile: string, login: string) {
  const created = await call(sandbox, 'POST', '/page-manage/new-user/新增账户', ownerTk, {
    f身份证: '', f手机号: mobile, f名称: '孙店长', f账号: login, f密码: 'abc12345', f角色: '店长', f选择店铺: thirdId,
  });
  expect(created).toBeTruthy();
  const staff = await call(sandbox, 'GET', '/page-manage/user/new-main', ownerTk);
  const accountId: string = staff.f账号集合.find((a: { f账号: { f手机号: string } }) => a.f账号.f手机号 === mobile).f账号.f主键;
  const identityId: string = (await call(sandbox, 'GET', '/page-manage/identity-setting/get', ownerTk, { f主键: accountId })).f信息[0].f身份.f主键;
  return { accountId, identityId };
}

test("as demo-admin, the staff of a store that is not the admin's can't be changed; the app shows the server's dialog; nothing changes", async ({ app, sandbox }) => {
  // The owner takes on a manager for 三号店, a store the administrator is not bound to, and also
  // binds it to the administrator's store, so that the administrator sees the person and both bindings.
  const ownerTk = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  const adminTk = await apiSignIn(sandbox, 'demo-admin');
  const stores = await call(sandbox, 'GET', '/page-manage/select-store/main', ownerTk);
  const third = stores.find((s: { f名称: string }) => s.f名称 === '三号店');
  const [adminStore] = await call(sandbox, 'GET', '/page-manage/select-store/main', adminTk);
  const shared = await thirdStoreManager(sandbox, ownerTk, third.f主键, '13900000311', 'scope-manager');
  expect(await call(sandbox, 'POST', '/page-manage/identity-setting/添加店铺', ownerTk, { f账号主键: shared.accountId, f店铺: adminStore.f主键, f角色: '店长' })).toBe(true);
  const before = await bindings(sandbox, ownerTk, shared.accountId);
  expect([...before].sort()).toEqual([`店长@${adminStore.f名称}`, '店长@三号店'].sort());

  await openSignedIn(app, sandbox, adminTk, `/${SETTING}?f主键=${shared.accountId}`);
  const setting = front(app, SETTING);
  const card = setting.locator('.entry', { hasText: '三号店' });
  await expect(card).toBeVisible();

  // Unbinding at 三号店: the app asks, the sandbox refuses, the app shows the sandbox's dialog and keeps the card.
  await card.getByRole('button', { name: '删除' }).click();
  await app.locator('.van-dialog').filter({ visible: true, hasText: '是否删除该绑定' }).locator('.van-dialog__confirm').click();
  const refused = serverDialog(app, '只能调整您店铺的人员');
  await expect(refused).toContainText('无操作权限');
  await refused.locator('.van-dialog__confirm').click();
  await expect(refused).toBeHidden();
  await expect(card).toBeVisible();
  expect(await bindings(sandbox, ownerTk, shared.accountId)).toEqual(before);

  // A manager of 三号店 only is out of the administrator's sight: neither the person nor its permissions can be read.
  const only = await thirdStoreManager(sandbox, ownerTk, third.f主键, '13900000312', 'scope-manager-3');
  await openSignedIn(app, sandbox, adminTk, `/${SETTING}?f主键=${only.accountId}`);
  const unseen = serverDialog(app, '只能查看您店铺的人员');
  await expect(unseen).toContainText('无操作权限');
  await unseen.locator('.van-dialog__confirm').click();

  await openSignedIn(app, sandbox, adminTk, `/page-manage/permission-settings/permission-settings?fid=${only.identityId}`);
  const permissionDialog = serverDialog(app, '只能调整您店铺的人员');
  await expect(permissionDialog).toContainText('无操作权限');
  await permissionDialog.locator('.van-dialog__confirm').click();

  expect(await bindings(sandbox, ownerTk, only.accountId)).toEqual(['店长@三号店']);
  const permissions = await call(sandbox, 'GET', '/page-manage/permission-settings/身份账号权限', ownerTk, { fid: only.identityId });
  expect(permissions.f已有权限).toEqual(['店长', '编辑店铺', '新增人员', '查看订单', '订单退款', '查看报表']);
});
