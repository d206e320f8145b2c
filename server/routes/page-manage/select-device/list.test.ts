// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeviceRecord, DeviceTypeEntry, TerminalEntry } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';

const sandbox = sharedSandbox();
const tokens: Record<string, string> = {};
const main = DEMO.merchantNumbers.main;

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
  tokens.manager = (await sandbox.signIn('demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: main })).tk;
  tokens.second = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.second })).tk;
  // The owner's identity at the second merchant is its 财务, which the device screens need 设备管理 for.
  sandbox.app.repos.staff.setPermission(DEMO.identities.ownerFinance, '设备管理', true);
});

/**
 * The token is looked up when the call runs, not when the helper is defined, so the entries filled
 * in by beforeAll are there by then. The filter travels as form text, hence 'true' and 'false' as
 * strings.
 */
const pick = (who: string, form: Record<string, string>) => sandbox.post(api('/page-manage/select-device/list'), form, { tk: tokens[who] });
/**
 * Keeps the order of the reply, so the comparisons below check the sorting as well as the
 * selection.
 */
const numbers = (rows: DeviceRecord[]) => rows.map((d) => d.f设备号);

describe('device picker list', () => {
  // The seeded devices: flagship QV00101 QV00102 YX3081500116, second QV00201 QV00202, third QV00301 QV00302,
  // unbound QV90001 QV90002 SB2207160453; the second merchant's QV10101 QV10102.
  it.each([
    ['owner, no filter: every device of the merchant', 'owner', {}, ['QV00101', 'QV00201', 'QV00301', 'QV90001', 'QV90002', 'QV00102', 'QV00202', 'QV00302', 'SB2207160453', 'YX3081500116']],
    ['owner, shop: the bound ones', 'owner', { shop: 'true' }, ['QV00101', 'QV00201', 'QV00301', 'QV00102', 'QV00202', 'QV00302', 'YX3081500116']],
    ['owner, userShop for the clerk (flagship only), bound', 'owner', { shop: 'true', userShop: 'true', userId: DEMO.identities.clerk }, ['QV00101', 'QV00102', 'YX3081500116']],
    ['owner, userShop for the admin (flagship and second), unbound too', 'owner', { shop: 'false', userShop: 'true', userId: DEMO.identities.admin }, ['QV00101', 'QV00201', 'QV90001', 'QV90002', 'QV00102', 'QV00202', 'SB2207160453', 'YX3081500116']],
    ['a store manager: his store and the unbound stock', 'manager', {}, ['QV00101', 'QV90001', 'QV90002', 'QV00102', 'SB2207160453', 'YX3081500116']],
    ['another merchant sees only its own', 'second', {}, ['QV10101', 'QV10102']],
  ])('%s', async (_what, who, form, expected) => {
    const res = await pick(who, form);
    expect(res.statusCode, res.body).toBe(200);
    expect(numbers(res.json())).toEqual(expected);
  });

  it('gives the record the picker shows: id, number, type and store', async () => {
    const rows = (await pick('owner', {})).json() as DeviceRecord[];
    // toEqual fails on a further field with a value, so the record is held to exactly these four.
    expect(rows.find((d) => d.f设备号 === 'QV00201')).toEqual({ f主键: '6004', f设备号: 'QV00201', f类型: '收款码牌', f店铺主键: DEMO.stores.second });
    // An unbound device has an empty string as its store, not null or a missing field.
    expect(rows.find((d) => d.f设备号 === 'QV90001')?.f店铺主键).toBe('');
  });

  it.each([
    ['an identity of another merchant', DEMO.identities.ownerFinance],
    ['an unknown identity', '9999'],
  ])('refuses userShop for %s', async (_what, userId) => {
    // The identity is looked up within the merchant of the session: the owner's own identity at
    // the second merchant gets the same 404 as an id that does not exist.
    const res = await pick('owner', { userShop: 'true', userId });
    expect(res.statusCode).toBe(404);
    expect(dialogOf(res)?.title).toBe('人员不存在');
  });
});

describe('device types and terminal list', () => {
  it('counts the devices of each type the caller may see, types without any included', async () => {
    const owner = (await sandbox.get(api('/page-manage/device/main'), { tk: tokens.owner })).json() as DeviceTypeEntry[];
    // The counts add up to 5 + 2 + 2 + 1 = 10, the ten devices of the unfiltered picker list
    // above.
    expect(owner.map((t) => [t.f类型, t.f数量])).toEqual([['收款码牌', 5], ['智能POS', 2], ['扫码盒子', 2], ['云音箱', 1]]);
    const second = (await sandbox.get(api('/page-manage/device/main'), { tk: tokens.second })).json() as DeviceTypeEntry[];
    expect(second.map((t) => [t.f类型, t.f数量])).toEqual([['收款码牌', 1], ['智能POS', 1], ['扫码盒子', 0], ['云音箱', 0]]);
    // Index 3 is 云音箱, a type without a picture, which gives an empty string as its address.
    expect(owner[3]!.f图标).toBe('');
  });

  it('serves the type pictures without a session, and nothing else by that route', async () => {
    const types = (await sandbox.get(api('/page-manage/device/main'), { tk: tokens.owner })).json() as DeviceTypeEntry[];
    // The address from the reply is requested as it stands and with no tk header, the way an image
    // element would load it.
    const picture = await sandbox.app.inject({ method: 'GET', url: types[0]!.f图标 });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect(picture.body).toMatch(/^<svg /);
    // The first name is a path and the other two are properties that plain JavaScript objects
    // inherit; neither kind may count as a picture name.
    for (const name of ['../app.ts', 'constructor', '__proto__'])
      expect((await sandbox.get(api('/page-manage/device/picture'), { query: { name } })).statusCode).toBe(404);
  });

  it('lists one type with store names and binding times, unbound ones without a store', async () => {
    const rows = (await sandbox.get(api('/page-manage/terminal-list/main'), { tk: tokens.owner, query: { type: '扫码盒子' } })).json() as TerminalEntry[];
    // The time itself depends on the seed, so only its sign is compared: above zero for the bound
    // device, not above zero for the one in stock.
    expect(rows.map((r) => [r.f设备.f设备号, r.f店铺名称, r.f设备.f绑定时间 > 0])).toEqual([['QV00302', '三号店', true], ['SB2207160453', '', false]]);
    const none = await sandbox.get(api('/page-manage/terminal-list/main'), { tk: tokens.second, query: { type: '云音箱' } });
    // A type with a count of 0 for this merchant lists as an empty array, not as an error.
    expect(none.json()).toEqual([]);
  });
});
