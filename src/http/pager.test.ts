/*
 * Checks Pager through whole requests and the two equality functions directly. The list helper
 * sends filters followed by the pager, answers through the fake platform and returns the body that
 * went out, so two calls in a row show how the first answer shapes the second request. The pager
 * is shared by the calls within a test and created anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { sendRequest } from './pipeline';
import { body, newPager, onErrorOnce, onFinally, postTo } from './verbs';
import { deepEqual, sameIgnoringPaging } from './equality';
import type { Pager } from './body-plugin';
import { API_ORIGIN, logText, startFakeApp } from '@/testing/fake-app';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, requestLayerOnly: true });
});

const FIRST_PAGE = { index: 1, row: 24, total: 0, page: 1 };

describe('Pager', () => {
  let resets: number;
  let pager: Pager;
  beforeEach(() => {
    resets = 0;
    pager = newPager(() => resets++);
  });

  const list = async (filters: Record<string, unknown>, res: { header?: Record<string, string>; data?: unknown } = { data: [1] }) => {
    const calls: string[] = [];
    sendRequest(() => {
      postTo('/api/list');
      body(filters);
      // Must follow the filters: getBody compares the data gathered so far with the previous body,
      // and its paging fields overwrite those of the same name.
      body(pager);
      onErrorOnce(() => calls.push('error'));
      onFinally(() => calls.push('finally'));
    });
    const req = fake.http.sent[fake.http.sent.length - 1]!;
    fake.http.pending[0]!.respond({ statusCode: 200, ...res });
    await fake.flush();
    // An address stays blocked for 200 ms after its request finishes; without this wait the next
    // list call would be dropped as a duplicate.
    await fake.advance(200);
    return { data: req.data, calls };
  };

  it('sends the first page, then what the page header reported; a paging-only change does not reset', async () => {
    expect((await list({ q: 'a' }, { header: { page: '{"index":2,"row":24,"total":50,"page":2}' }, data: [1] })).data).toEqual({ q: 'a', ...FIRST_PAGE });
    // The caller's index 9 is left out of the comparison, so nothing resets, and the pager's own 2
    // then overwrites it in the body.
    expect((await list({ q: 'a', index: 9 })).data).toEqual({ q: 'a', index: 2, row: 24, total: 50, page: 2 });
    expect(resets).toBe(0);
    expect(pager.getBeforData()).toEqual({ q: 'a', index: 2, row: 24, total: 50, page: 2 });
  });

  it('a changed filter resets the Pager (and calls the screen back) before the request is sent', async () => {
    await list({ q: 'a' }, { header: { page: '{"index":3,"row":10,"total":5,"page":3}' } });
    // The first answer left row at 10. Changing q from a to b resets inside getBody, so this same
    // request already carries row 24 and index 1.
    const { data } = await list({ q: 'b' });
    expect(resets).toBe(1);
    expect(data).toEqual({ q: 'b', ...FIRST_PAGE });
  });

  it.each([
    ['not beginning with {', ' {"index":5}'],
    ['not ending with }', '{"index":5} '],
    ['only Page, not page', undefined],
  ])('a page header %s is ignored', async (_name, header) => {
    // The brace test does not trim, and exactHeader does not fold case, so index 5 is not taken
    // over in these rows.
    await list({}, { header: header === undefined ? { Page: '{"index":5}' } : { page: header } });
    expect(pager.index).toBe(1);
  });

  it('a page header that looks like a record but is not: logged, error and finally callbacks run', async () => {
    // This text passes the brace test but JSON.parse rejects it, which throws inside a response
    // callback before a paging field is touched.
    const { calls } = await list({}, { header: { page: '{index:5}' } });
    expect(calls).toEqual(['error', 'finally']);
    expect(pager.index).toBe(1);
    expect(logText(fake, 'error')).toContain('response handling failed');
  });

  it('an empty list answer shows "已无更多", even on the first page', async () => {
    await list({}, { data: [] });
    expect(fake.ui.toasts).toEqual([{ title: '已无更多', icon: 'none' }]);
  });

  it('reset puts back the first page and calls the callback', () => {
    Object.assign(pager, { index: 4, row: 5, total: 9, page: 4 });
    pager.reset();
    expect({ index: pager.index, row: pager.row, total: pager.total, page: pager.page }).toEqual(FIRST_PAGE);
    expect(resets).toBe(1);
  });
});

describe('equality', () => {
  const re = /a/g;
  // The list and the record have the same key, 0, so only the Array.isArray check separates them.
  // The last row has equal key counts but different names.
  it.each([
    ['records in another field order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ['number and text', 1, '1', false],
    ['two NaN', NaN, NaN, true],
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of different times', new Date(5), new Date(6), false],
    ['regular expressions by text', /a/g, re, true],
    ['lists of different length', [1], [1, 2], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['null and a record', null, {}, false],
    ['records with a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ])('deepEqual: %s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });

  // After filtering, the first row compares just q. Two equal strings pass by identity before the
  // record check, while null against a record fails it.
  it.each([
    ['paging fields differ', { q: 1, index: 1, row: 2 }, { q: 1, page: 3, total: 4 }, true],
    ['a filter differs', { q: 1, index: 1 }, { q: 2, index: 1 }, false],
    ['a filter is missing', { q: 1, x: 1 }, { q: 1 }, false],
    ['not records', 'a', 'a', true],
    ['null', null, {}, false],
  ])('sameIgnoringPaging: %s', (_name, a, b, expected) => {
    expect(sameIgnoringPaging(a, b)).toBe(expected);
  });
});
