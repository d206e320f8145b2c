// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '@wire';
import { DEMO } from '../seed';
import { api, dialogOf, sharedSandbox, testSandbox } from '../testing';
import { routeFolders } from './discover';

describe('route folders', () => {
  let root = '';
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are the <group>/<screen> folders with an index.ts, in name order', () => {
    root = mkdtempSync(join(tmpdir(), 'quvera-routes-'));
    // The folders are made out of order, so the order of the result has to come from
    // `routeFolders`. Groups sort first, then screens within a group; `page-account` precedes
    // `pages` because "-" sorts before "s". `pages/empty` lacks an `index.ts` and drops out.
    for (const [dir, file] of [['pages/user', 'index.ts'], ['components/navigate', 'index.ts'], ['pages/account-login', 'index.ts'], ['pages/empty', 'notes.md'], ['page-account/x', 'index.ts']]) {
      mkdirSync(join(root, dir), { recursive: true });
      // Empty files are enough, since `routeFolders` checks only that `index.ts` exists and does
      // not import it.
      writeFileSync(join(root, dir, file), '');
    }
    // An `index.ts` directly in a group is no screen: only folders are looked at on the second
    // level.
    writeFileSync(join(root, 'pages', 'index.ts'), '');
    expect(routeFolders(root)).toEqual(['components/navigate', 'page-account/x', 'pages/account-login', 'pages/user']);
  });
});

describe('whole-number fields', () => {
  const sandbox = sharedSandbox();
  let tk = '';
  // The message list needs a session, so one sign-in serves all its requests. `upgrade` sends no
  // token because the version check is public.
  beforeAll(async () => {
    tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
  });

  const messages = (query: Record<string, string>) => sandbox.get(api('/pages/message-center/list'), { tk, query });
  const upgrade = (code: string) => sandbox.get(api('/components/version-upgrade/升级检测'), { query: { code } });

  // Many of these would pass a plain `Number()`: `1e1` is 10, `0x10` is 16, `2.0` and ` 2` are 2,
  // and a blank is 0. The fields take digits without a leading zero instead. The rows hold
  // functions because the table is built before `beforeAll` has filled `tk`.
  it.each([
    ['page=Infinity', () => messages({ page: 'Infinity' })],
    ['row=1e400', () => messages({ row: '1e400' })],
    ['row=1e1', () => messages({ row: '1e1' })],
    ['page=2.0', () => messages({ page: '2.0' })],
    ['page=-1', () => messages({ page: '-1' })],
    ['page=007', () => messages({ page: '007' })],
    ['a blank page', () => messages({ page: '' })],
    ['page= 2', () => messages({ page: ' 2' })],
    ['code=0x10', () => upgrade('0x10')],
    ['code=NaN', () => upgrade('NaN')],
    ['a blank code', () => upgrade('')],
    ['code=1000000000 (over the range)', () => upgrade('1000000000')],
  ])('refuse %s with 400 and the dialog', async (_label, send) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(dialogOf(res)).toEqual({ type: 'alert', title: '请求有误', content: '请求内容不正确,请检查后重试', button: [{ text: '确定' }] });
  });

  // The header carries the page to ask for next, so page 2 comes back as 3. Page 0 gives the same
  // next page as none at all, 2; a row count of 0 is raised to 1, and one left out becomes 24.
  it.each([
    [{ page: '2', row: '5' }, { index: 3, row: 5, total: 60, page: 3 }],
    [{ page: '0', row: '0' }, { index: 2, row: 1, total: 60, page: 2 }],
    [{}, { index: 2, row: 24, total: 60, page: 2 }],
  ])('take plain digits, defaults where left out: %j', async (query, header) => {
    const res = await messages(query);
    expect(res.statusCode, res.body).toBe(200);
    expect(JSON.parse(String(res.headers.page))).toEqual(header);
  });

  it('takes a version code of plain digits', async () => {
    expect((await upgrade('114')).json()).toEqual({ newVersion: false, upgrade: false, downloadLink: '' });
  });
});

describe('every API route', () => {
  // Routes anyone may call: before sign-in the app asks for the path map, the version check,
  // the login itself, the SMS code and the choice of merchant or store (the login grant stands in for a session).
  const PUBLIC = [
    'GET /components/navigate/web',
    'GET /components/version-upgrade/升级检测',
    'GET /page-manage/device/picture',
    'GET /page-manage/collection-code/qr-image',
    'GET /page-manage/collection-code/qr-image-dow',
    'GET /pages/Quvera登录/验证码',
    'POST /pages/Quvera登录/main',
    'POST /pages/account-switching/选择商户',
    'POST /pages/account-switching/选择店铺',
  ];
  const SIGN_OUT = ['GET /pages/user/info'];

  // Filled by the hook below while the app loads; the tests then read it as the full list of API
  // routes.
  const routes: Array<{ key: string; url: string; method: string; access: string | undefined }> = [];
  const sandbox = testSandbox();
  // `onRoute` reports only routes registered after the hook is added, so it has to be in place
  // before `ready()` loads the route folders. That is why this block has a sandbox of its own.
  sandbox.app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    // `route.method` may be one name or a list; `flat()` turns both into a list.
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route for a GET by itself, so these are not counted as routes of
      // their own.
      if (method === 'HEAD') continue;
      // Trailing-slash twins of one route count once.
      const url = route.url.replace(/(.)\/$/, '$1');
      // The prefix is cut off so that keys read like the lists above, as in `GET
      // /pages/user/info`.
      const key = `${method} ${url.slice(API_PREFIX.length)}`;
      if (!routes.some((r) => r.key === key)) routes.push({ key, url, method, access: route.config?.access });
    }
  });
  beforeAll(() => sandbox.app.ready());
  afterAll(() => sandbox.app.close());

  it('is declared through the route kit', () => {
    // Comparing keys rather than a count makes a failure name the routes that carry no `access`.
    expect(routes.filter((r) => r.access === undefined).map((r) => r.key)).toEqual([]);
    // An empty list would pass the check above. With 9 public routes and 1 sign-out route, at
    // least 11 have to be found.
    expect(routes.length).toBeGreaterThan(PUBLIC.length + SIGN_OUT.length);
  });

  it('is public only when listed as such', () => {
    // The comparison works both ways: a public route missing from the list fails, and so does a
    // listed one that is no longer public. `PUBLIC` is copied because `sort` changes an array in
    // place.
    expect(routes.filter((r) => r.access === 'public').map((r) => r.key).sort()).toEqual([...PUBLIC].sort());
    expect(routes.filter((r) => r.access === 'sign-out').map((r) => r.key)).toEqual(SIGN_OUT);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 with %s unless public, or tells the app to log out', async (_label, tk) => {
    const answers: string[] = [];
    for (const route of routes.filter((r) => r.access !== 'public')) {
      // Path parameters such as `:id` become `x`, and neither query nor body is sent. A 401
      // therefore also shows that the session is checked before the input; otherwise a route with
      // required fields would answer 400.
      const res = await sandbox.app.inject({ method: route.method as 'GET' | 'POST', url: encodeURI(route.url.replace(/:\w+/g, 'x')), headers: tk ? { tk } : {} });
      // Either way the app signs out once, on the header, and shows the tip of the dialog header.
      const expected = route.access === 'sign-out' ? '200 1' : '401 1';
      // Status and header are joined into one text, with "-" for a missing header, so a 401 that
      // fails to sign the app out reads `401 -` and does not match.
      const answer = `${res.statusCode} ${res.headers['user-not-logged-in'] ?? '-'}`;
      answers.push(`${route.key}: ${answer}`);
      expect(answer, route.key).toBe(expected);
      expect(dialogOf(res), route.key).toEqual({ type: 'tips', content: '登录已过期,请重新登录' });
    }
    // Two known routes have to be among the answers, which shows that the loop really reached
    // protected routes, one GET and one POST.
    expect(answers).toContain('GET /pages/order/首页数据: 401 1');
    expect(answers).toContain('POST /page-account/account-switching/切换账户: 401 1');
  });
});
