// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { AnnouncedOrderRecord, OrderRecord } from '@wire';
import { api, dialogOf, sharedSandbox } from '../../testing';
import { DEMO } from '../../seed';

/**
 * One sandbox serves both describe blocks, so orders paid in one test stay visible to later ones.
 * The token is filled in by `beforeAll` and read lazily inside the helpers and tests.
 */
const sandbox = sharedSandbox();
let tk = '';

beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

/**
 * Paging values are strings because they travel in a query or a form body. The zero total is what
 * a client sends before it has seen an answer.
 */
const pager = { index: '1', row: '24', total: '0', page: '1' };

/** A form body as the app sends it; a key given a list is repeated. */
function formText(fields: Record<string, string | string[]>): string {
  // `[value].flat()` turns a single string into a one-item list and leaves a list as it is, so
  // `['1', '2']` becomes `f=1&f=2`. `append` matters here: `set` would keep the last value alone,
  // and the repeated-key cases would no longer send a repeated key.
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) for (const v of [value].flat()) body.append(key, v);
  return body.toString();
}

const postForm = (path: string, fields: Record<string, string | string[]>) =>
  sandbox.app.inject({ method: 'POST', url: api(path), headers: { tk, 'content-type': 'application/x-www-form-urlencoded' }, payload: formText(fields) });

/**
 * Base fields for the cases below. They are spread first, so a key written after the spread
 * replaces the base value, as `f开始: '1.5'` does.
 */
const sheet = { f开始: '0', f结束: '0', f支付方式: '', f订单状态: '' };
const recordQuery = { f支付方式: '全部', f交易类型: '全部', f订单号: '', f店铺号: '', ...pager };

describe('order queries refuse malformed fields with the "请求有误" dialog', () => {
  it.each([
    ['order records: a repeated payment method', 'GET', '/page-order/order-record/list', { ...recordQuery, f支付方式: ['微信收款', '支付宝收款'] }],
    ['order records: three dates in a range of two', 'GET', '/page-order/order-record/list', { ...recordQuery, f日期: ['1', '2', '3'] }],
    ['order records: a date that is no number', 'GET', '/page-order/order-record/list', { ...recordQuery, f日期: ['1e12', '2'] }],
    ['order records: a page in hex', 'GET', '/page-order/order-record/list', { ...recordQuery, page: '0x10' }],
    ['order records: a repeated page', 'GET', '/page-order/order-record/list', { ...recordQuery, page: ['1', '2'] }],
    ['order search: a fractional start', 'POST', '/page-order/order-search/交易记录', { ...sheet, f开始: '1.5', f搜索内容: '', f类型: '商户订单号', ...pager }],
    ['order search: an unknown kind of number', 'POST', '/page-order/order-search/交易记录', { ...sheet, f搜索内容: '1', f类型: '手机号', ...pager }],
    ['order search: a repeated search text', 'POST', '/page-order/order-search/交易记录', { ...sheet, f搜索内容: ['a', 'b'], f类型: '商户订单号', ...pager }],
    ['daily orders: an end of Infinity', 'POST', '/page-order/daily-order/日交易', { ...sheet, f结束: 'Infinity', f店铺: '' }],
    ['day orders: a negative day', 'POST', '/page-order/daily-order/日交易记录', { ...sheet, f店铺: '', f指定日: '-1' }],
    ['refund records: a repeated trade number', 'POST', '/page-order/return-record/list', { v交易单号: ['TV1', 'TV2'], v商户单号: '', ...pager }],
    ['today: a repeated store', 'GET', '/page-order/today-transaction/list', { v店铺: [DEMO.stores.flagship, DEMO.stores.second], ...pager }],
    ['today: a row count of 1e400', 'GET', '/page-order/today-transaction/list', { v店铺: '', ...pager, row: '1e400' }],
    ['details: a repeated id', 'GET', '/page-order/order-details/get', { id: ['1', '2'] }],
    ['refund: a repeated amount', 'POST', '/page-order/order-refund/发起退款', { id: '1', amount: ['1', '100'], smsId: 'x', code: '1234', f退款原因: '' }],
  ])('%s', async (_what, method, path, fields) => {
    // The same field table feeds both transports: a GET puts it in the query, a POST in a
    // urlencoded body. The casts are needed because the rows have differing shapes, which
    // TypeScript infers as a union.
    const res =
      method === 'GET' ? await sandbox.get(api(path), { tk, query: fields as Record<string, string | string[]> }) : await postForm(path, fields as Record<string, string | string[]>);
    // Comparing status and title as one pair shows both in a failure. An answer without a dialog
    // gives `undefined` for the title and fails instead of throwing.
    expect([res.statusCode, dialogOf(res)?.title]).toEqual([400, '请求有误']);
  });

  it('the same fields, well formed, are answered', async () => {
    // This is the control for the table above: the same routes, token and base fields must succeed
    // once the values are well formed. The range runs from 0 to the sandbox clock, so orders paid
    // up to now fall inside it.
    const list = await sandbox.get(api('/page-order/order-record/list'), { tk, query: { ...recordQuery, f日期: ['0', String(sandbox.clock.now)] } });
    expect(list.statusCode).toBe(200);
    expect((list.json() as OrderRecord[]).length).toBe(24);
    // The request asked for index 1 and the header answers index 2, so the header already points
    // at the next page to fetch. Its values come back as numbers although they were sent as
    // strings.
    expect(JSON.parse(list.headers.page as string)).toMatchObject({ index: 2, row: 24, page: 2 });
    const search = await postForm('/page-order/order-search/交易记录', { ...sheet, f搜索内容: '', f类型: '商户订单号', ...pager });
    expect(search.statusCode).toBe(200);
  });
});

describe('GET /sandbox/order', () => {
  it('answers the whole order record, both order numbers included', async () => {
    // The clock is not advanced after this payment, which is why the transaction time can be
    // compared with `clock.now` exactly.
    const paid = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store: '002', amountFen: 2680, method: '银联收款', push: false } });
    const { id } = paid.json() as { id: string };
    const order = (await sandbox.get('/sandbox/order', { query: { id } })).json() as AnnouncedOrderRecord;
    // The fee is 2680 × 0.0055 = 14.74 fen, hence 15. Both number patterns want a prefix, 14
    // digits and at least one digit more.
    expect(order).toMatchObject({
      f主键: id,
      fTavoro交易订单号: expect.stringMatching(/^TV\d{14}\d+$/),
      f商户订单号: expect.stringMatching(/^M\d{14}\d+$/),
      f交易金额分: 2680,
      f交易手续费: 15, // 0.55 % of 26.80, rounded
      f费率: 0.55,
      f退款金额分: 0,
      f支付方式: '银联收款',
      f订单状态: '支付成功',
      f交易时间: sandbox.clock.now,
      f归属店铺: DEMO.stores.second,
    });
    // The numbers are the ones the app's search finds it by.
    const found = await postForm('/page-order/order-search/交易记录', { ...sheet, f搜索内容: order.f商户订单号, f类型: '商户订单号', ...pager });
    // Comparing the whole list also proves that the search finds this order and no second one.
    expect((found.json() as OrderRecord[]).map((o) => o.fTavoro交易订单号)).toEqual([order.fTavoro交易订单号]);
  });
});
