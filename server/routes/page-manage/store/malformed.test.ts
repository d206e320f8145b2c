// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';

// Malformed queries and bodies on the store and staff routes: a 400 with a dialog, never a 500.
const sandbox = sharedSandbox();
/**
 * Filled in beforeAll, after the tables below are built, so the rows carry no token and the test
 * bodies read it when they run.
 */
let tk = '';
beforeAll(async () => {
  // A valid sign-in keeps a 401 from answering in place of the 400 under test.
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

/**
 * At 600 characters this exceeds even the 512 that the scan route accepts for its result, the
 * widest text field of the store settings.
 */
const long = 'x'.repeat(600);
type Form = Record<string, string | string[]>;
/**
 * The rows cover a missing field, an empty required one, an overlong one and a list where one text
 * is expected.
 */
const gets: Array<[string, Form]> = [
  ['/page-manage/store/更新店铺', {}],
  ['/page-manage/store/更新店铺', { f主键: ['a', 'b'] }],
  ['/page-manage/store-set/main', { f主键: '' }],
  ['/page-manage/store-set/main', { f主键: long }],
  ['/page-manage/identity-setting/get', {}],
  ['/page-manage/permission-settings/身份账号权限', { fid: ['1', '2'] }],
  ['/page-manage/new-user/验证账号', { f账号: long }],
  ['/page-manage/new-user/验证账号', { f账号: ['a', 'b'] }],
];
/**
 * Most rows fill the other fields with plausible values so that one field is at fault. In the
 * first 提交 row that is 'yes' for the refund flag; in the third it is a staff list whose only
 * member is too long.
 */
const posts: Array<[string, Form]> = [
  ['/page-manage/store/关闭店铺', {}],
  ['/page-manage/store-set/扫码绑定', { result: long, fid: DEMO.stores.flagship }],
  ['/page-manage/store-set/扫码绑定', { result: 'QV90001' }],
  ['/page-manage/store-set/提交', { f主键: DEMO.stores.flagship, f名称: '旗舰店', f地址: '张杨路1500号', f允许店长退款: 'yes' }],
  ['/page-manage/store-set/提交', { f主键: DEMO.stores.flagship, f名称: ['a', 'b'], f地址: '张杨路1500号' }],
  ['/page-manage/store-set/提交', { f主键: DEMO.stores.flagship, f名称: '旗舰店', f地址: '张杨路1500号', f店员: [long] }],
  ['/page-manage/new-store/main', { f名称: long, f地址: '文三路', f省市区县: '浙江省-杭州市-西湖区', f联系人: '孙晓梅', f联系手机号: '13912345678' }],
  ['/page-manage/new-store/main', { f名称: '西湖店', f地址: '文三路', f省市区县: ['a', 'b'], f联系人: '孙晓梅', f联系手机号: '13912345678' }],
  ['/page-manage/identity-setting/添加店铺', { f账号主键: 'x', f店铺: DEMO.stores.flagship, f角色: '老板' }],
  ['/page-manage/identity-setting/添加设备', { f身份: 'x' }],
  ['/page-manage/identity-setting/删除设备', { f设备主键: ['a', 'b'], f主键: 'x' }],
  ['/page-manage/identity-setting/店铺解绑', {}],
  ['/page-manage/identity-setting/删除账号', { f主键: '' }],
  ['/page-manage/permission-settings/更新权限', { f名称: '查看订单', f选择: '1', fid: 'x' }],
  ['/page-manage/permission-settings/更新权限', { f名称: long, f选择: 'true', fid: 'x' }],
  ['/page-manage/new-user/新增账户', { f手机号: '13912345678', f名称: '周芳', f账号: 'zhoufang01', f密码: 'abc12345', f角色: '老板' }],
  ['/page-manage/new-user/新增账户', { f手机号: long, f名称: '周芳', f账号: 'zhoufang01', f密码: 'abc12345', f角色: '店员' }],
  ['/page-manage/new-user/新增账户', { f手机号: '13912345678', f名称: '周芳', f账号: 'zhoufang01', f密码: ['a', 'b'], f角色: '店员' }],
];

describe('malformed requests on the store and staff routes', () => {
  it.each(gets)('GET %s %j', async (path, query) => {
    const res = await sandbox.get(api(path), { query, tk });
    // Comparing status and dialog as one pair shows both when a row fails. A 400 without a dialog
    // fails just as a 500 does.
    expect([res.statusCode, dialogOf(res) !== null]).toEqual([400, true]);
  });
  it.each(posts)('POST %s %j', async (path, form) => {
    const res = await sandbox.post(api(path), form, { tk });
    expect([res.statusCode, dialogOf(res) !== null]).toEqual([400, true]);
  });
});
