// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';

const sandbox = sharedSandbox();
/**
 * Set in beforeAll and read by `form` and `query` when they are called. The tables below are built
 * earlier, while tests are collected, which is why they hold functions and not finished requests.
 */
let tk = '';

beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

/**
 * Takes the payload as a raw string: an object of fields could not carry the same key twice, as
 * `userId=a&userId=b` does.
 */
const form = (path: string, payload: string) =>
  sandbox.app.inject({ method: 'POST', url: api(path), payload, headers: { 'content-type': 'application/x-www-form-urlencoded', tk } });
/**
 * Appends `q` as it stands, so a caller encodes Chinese field names itself and can send repeated
 * keys.
 */
const query = (path: string, q: string, withToken = true) =>
  sandbox.app.inject({ method: 'GET', url: `${api(path)}?${q}`, headers: withToken ? { tk } : {} });

describe('device, code, shift and editor routes refuse malformed input', () => {
  it.each([
    ['a repeated type', () => query('/page-manage/terminal-list/main', 'type=a&type=b')],
    ['an overlong type', () => query('/page-manage/terminal-list/main', `type=${'x'.repeat(41)}`)],
    ['a picker flag that is no flag', () => form('/page-manage/select-device/list', 'shop=yes')],
    ['a repeated picker user', () => form('/page-manage/select-device/list', 'userId=a&userId=b')],
    ['a repeated store filter', () => query('/page-manage/store-account-record/list', `${encodeURIComponent('f店铺主键')}=a&${encodeURIComponent('f店铺主键')}=b`)],
    ['a page that is no number', () => query('/page-manage/change-shifts/交班记录', 'page=abc')],
    ['an editor without id', () => query('/page-manage/user-set/main', '')],
    ['a save without identity', () => form('/page-manage/user-set/修改', '')],
    ['a save with an overlong name', () => form('/page-manage/user-set/修改', `${encodeURIComponent('f身份主键')}=x&${encodeURIComponent('f身份名称')}=${'名'.repeat(21)}`)],
    ['a body that is no form', () => sandbox.app.inject({ method: 'POST', url: api('/page-manage/select-device/list'), payload: '{', headers: { 'content-type': 'application/json', tk } })],
  ])('%s: 400 with a dialog', async (_case, send) => {
    // The request is sent only here, when the token exists.
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(dialogOf(res)?.type).toBe('alert');
  });

  // The path-like values are short enough for the 40-character limit, `../../etc/passwd` being 16,
  // so they reach the lookup and simply match nothing. `constructor` is inherited by plain objects
  // and is kept out by the own-property test in the picture route. The repeated id does not fit a
  // single text field.
  it.each([
    ['a picture name off the table', '/page-manage/device/picture', 'name=..%2F..%2Fpackage.json'],
    ['a picture name of the object prototype', '/page-manage/device/picture', 'name=constructor'],
    ['a code id with a path', '/page-manage/collection-code/qr-image', 'id=..%2F..%2Fetc%2Fpasswd'],
    ['a repeated code id', '/page-manage/collection-code/qr-image-dow', 'id=a&id=b'],
  ])('%s: refused without a session, never 500', async (_case, path, q) => {
    const res = await query(path, q, false);
    // Either status is right: 400 when the form refuses the value, 404 when the value passes and
    // the lookup finds nothing.
    expect([400, 404]).toContain(res.statusCode);
  });
});
