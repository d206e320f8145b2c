// @vitest-environment node
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '@wire';
import { DEMO } from '../seed';
import { api, dialogOf, sharedSandbox, testSandbox } from '../testing';
import { PERMISSION_CATALOGUE, ROLE_MARKERS } from './permissions';
import { PERMISSION_ROUTES } from './route-permissions';

const main = DEMO.merchantNumbers.main;
const { flagship } = DEMO.stores;

describe('every registered route', () => {
  // Empty until the plugins load: the hook below fills it during `ready()`, so only code that runs
  // after `beforeAll` may read it.
  const routes: Array<{ key: string; url: string; method: string; permissions: string[] }> = [];
  const sandbox = testSandbox();
  // Fastify calls `onRoute` just for routes registered after the hook is added, so it has to be in
  // place before `ready()` loads the plugins.
  sandbox.app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    for (const method of [route.method].flat()) {
      // Drops one trailing slash, so that a route registered as both `/x` and `/x/` gives one key,
      // written the way the permission table writes it.
      const url = route.url.replace(/(.)\/$/, '$1');
      const key = `${method} ${url.slice(API_PREFIX.length)}`;
      // Fastify can add a HEAD route beside a GET one; the table lists none, so counting them
      // would upset the totals below.
      if (method !== 'HEAD' && !routes.some((r) => r.key === key)) routes.push({ key, url, method, permissions: route.config?.permissions ?? [] });
    }
  });
  let tk = '';
  beforeAll(async () => {
    await sandbox.app.ready();
    // Signs in first and empties the identity's permissions afterwards. The open session loses
    // them all the same, because `holds` reads the list from the repository at each call.
    tk = (await sandbox.signIn('demo-manager', { store: flagship, identity: DEMO.identities.manager, merchant: main })).tk;
    // An identity that holds nothing at all.
    sandbox.app.db.prepare('DELETE FROM identity_permissions WHERE identity_id = ?').run(DEMO.identities.manager);
  });
  afterAll(() => sandbox.app.close());

  it('is named right in the permission table, and every grantable name opens or narrows a route', () => {
    const keys = routes.map((r) => r.key);
    const named = Object.values(PERMISSION_ROUTES).flatMap((m) => [...m.opens, ...(m.narrows ?? [])]);
    // `permissionsOfRoute` compares whole strings, so a key with a wrong method or a misspelt path
    // would match no route and leave the real one open. Such a key shows up here by name.
    expect(named.filter((key) => !keys.includes(key))).toEqual([]);
    const grantable = PERMISSION_CATALOGUE.flatMap(([, names]) => names).filter((name) => !ROLE_MARKERS.includes(name));
    // A name may narrow without opening: 查看余额 opens 0 routes and narrows 2, so its sum is 2 and it
    // passes.
    expect(grantable.filter((name) => !PERMISSION_ROUTES[name] || PERMISSION_ROUTES[name].opens.length + (PERMISSION_ROUTES[name].narrows?.length ?? 0) === 0)).toEqual([]);
  });

  it('answers 403 "无操作权限" to a session whose identity lacks its permission, before reading the request', async () => {
    const guarded = routes.filter((r) => r.permissions.length > 0);
    // The set counts a route listed under two names once. The table has 42 entries in `opens`, and
    // 关闭店铺 and 添加店铺 of identity-setting each stand there twice, which leaves 40 guarded routes.
    expect(guarded.length).toBe(new Set(Object.values(PERMISSION_ROUTES).flatMap((m) => m.opens)).size);
    const answers: string[] = [];
    for (const route of guarded) {
      // Sends neither query nor body, so a route that checked its input before the permission
      // would answer something other than 403. The paths hold Chinese characters, hence
      // `encodeURI`.
      const res = await sandbox.app.inject({ method: route.method as 'GET' | 'POST', url: encodeURI(route.url), headers: { tk } });
      const dialog = dialogOf(res);
      answers.push(`${route.key}: ${res.statusCode} ${dialog?.title}`);
      // Compares the title alone, since the dialog's content differs between names that set their
      // own `refusal`.
      expect(`${res.statusCode} ${dialog?.title}`, route.key).toBe('403 无操作权限');
    }
    expect(answers).toContain('POST /page-order/business-report/数据统计: 403 无操作权限');
    expect(answers).toContain('POST /page-order/order-refund/发起退款: 403 无操作权限');
  });
});

describe('permissions granted and revoked by the owner', () => {
  // The tests below share this sandbox and its changes: the partner stays without 订单退款 after the
  // refund test, while the last test gives 查看订单 back to the clerk.
  const sandbox = sharedSandbox();
  const tk: Record<string, string> = {};
  beforeAll(async () => {
    tk.owner = (await sandbox.signIn('demo-owner', { merchant: main })).tk;
    tk.partner = (await sandbox.signIn('demo-partner', { merchant: main })).tk;
    tk.finance = (await sandbox.signIn('demo-finance', { merchant: main })).tk;
    tk.clerk = (await sandbox.signIn('demo-clerk', { store: flagship, identity: DEMO.identities.clerk, merchant: main })).tk;
  });
  const update = (name: string, held: boolean, identity: string) =>
    sandbox.post(api('/page-manage/permission-settings/更新权限'), { f名称: name, f选择: String(held), fid: identity }, { tk: tk.owner });
  // Without a dialog the content is empty and `trim` leaves the bare status, such as "200".
  const answer = async (res: Awaited<ReturnType<typeof update>>) => `${res.statusCode} ${dialogOf(res)?.content ?? ''}`.trim();

  it.each([
    ['the statistics', () => sandbox.post(api('/page-order/business-report/数据统计'), {}, { tk: tk.clerk })],
    ['the CSV export', () => sandbox.get(api('/page-order/business-report/导出'), { tk: tk.clerk })],
    ['the time statistics', () => sandbox.get(api('/page-order/time-statistics/main'), { tk: tk.clerk })],
    ['the store report', () => sandbox.get(api('/page-shop/store-report/门店信息'), { tk: tk.clerk })],
  ])('keep %s from a clerk without 查看报表', async (_label, send) => {
    // 查看报表 sets no `refusal`, so the default text is expected, unlike the refund routes below.
    expect(await answer(await send())).toBe('403 您没有此操作的权限');
  });

  it('refuse a refund to 财务, who has no 订单退款, and to a partner once it is revoked', async () => {
    const ask = (token: string) => sandbox.post(api('/page-order/order-refund/获取验证码'), { id: 'x' }, { tk: token });
    expect(await answer(await ask(tk.finance))).toBe('403 当前身份没有退款权限');
    // Only the permission is tested here: the partner gets past it, whatever the handler then says
    // about the order id `x`.
    expect((await ask(tk.partner)).statusCode).not.toBe(403);
    expect((await update('订单退款', false, DEMO.identities.partner)).json()).toBe(true);
    // The same token as two requests earlier, now refused: the session was not reopened in
    // between.
    expect(await answer(await ask(tk.partner))).toBe('403 当前身份没有退款权限');
    const submit = await sandbox.post(api('/page-order/order-refund/发起退款'), { id: 'x' }, { tk: tk.partner });
    expect(await answer(submit)).toBe('403 当前身份没有退款权限');
  });

  it('take effect on the next request of a session already open', async () => {
    const orders = () => sandbox.get(api('/page-order/order-record/list'), { tk: tk.clerk });
    expect((await orders()).statusCode).toBe(200);
    expect((await update('查看订单', false, DEMO.identities.clerk)).json()).toBe(true);
    expect(await answer(await orders())).toBe('403 您没有此操作的权限');
    expect((await update('查看订单', true, DEMO.identities.clerk)).json()).toBe(true);
    expect((await orders()).statusCode).toBe(200);
  });
});
