// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { MessageRecord, PageHeaderRecord } from '@wire';
import { DEMO } from '../../../seed';
import { api, sharedSandbox } from '../../../testing';

/**
 * The messages come from the sandbox's own data; the tests here add none, so the exact counts
 * below depend on that data.
 */
const sandbox = sharedSandbox();
let tk: string;

beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

const list = (query: Record<string, string | string[]>) => sandbox.get(api('/pages/message-center/list'), { tk, query });

describe('pages/message-center/list', () => {
  it('pages through the page header until an empty page', async () => {
    let paging: PageHeaderRecord = { index: 1, row: 24, total: 0, page: 1 };
    const seen: MessageRecord[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The previous answer's header is sent back whole as the next query, with its numbers turned
      // into strings, just as a paging client would do it.
      const res = await list(Object.fromEntries(Object.entries(paging).map(([k, v]) => [k, String(v)])));
      expect(res.statusCode).toBe(200);
      const page = res.json() as MessageRecord[];
      sizes.push(page.length);
      seen.push(...page);
      paging = JSON.parse(String(res.headers.page)) as PageHeaderRecord;
    }
    // The 60 messages fill 24 + 24 + 12. The last two requests run past the end, and the index
    // stays at 4 instead of climbing on.
    expect(sizes).toEqual([24, 24, 12, 0, 0]);
    expect(paging).toEqual({ index: 4, row: 24, total: 60, page: 4 });
    // Sixty distinct ids among sixty rows rule out a message repeated or skipped at a page
    // boundary.
    expect(new Set(seen.map((m) => m.f主键)).size).toBe(60);
    const times = seen.map((m) => m.f通知时间);
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds links of every kind and hostile markup for the app to defuse', async () => {
    const all = (await list({ row: '100' })).json() as MessageRecord[];
    // A link with a known scheme shrinks to that scheme, while an empty or unexpected one stays
    // whole. An unknown kind would therefore show up in the set and fail the comparison.
    const kinds = new Set(all.map((m) => m.f跳转地址.replace(/^(https?|page|web):\/\/.*$/, '$1')));
    expect([...kinds].sort()).toEqual(['', 'https', 'page', 'web']);
    expect(all.map((m) => m.f跳转地址)).toContain('page://page-order/order-record/order-record');
    expect(all.some((m) => m.f内容.includes('onerror='))).toBe(true);
    expect(all.some((m) => m.f内容.includes('javascript:'))).toBe(true);
  });

  // Faulty paging is refused outright, not cut down to a permitted value: 100 rows are accepted
  // above, 1000 are not.
  it.each([
    ['a repeated paging key', { page: ['1', '2'] }, 400],
    ['a page that is not a number', { page: 'x' }, 400],
    ['too many rows', { row: '1000' }, 400],
  ])('refuses %s', async (_label, query, status) => {
    expect((await list(query)).statusCode).toBe(status);
  });

  it('needs a session', async () => {
    expect((await sandbox.get(api('/pages/message-center/list'))).statusCode).toBe(401);
  });
});
