// @vitest-environment node
import type { FastifyReply } from 'fastify';
import { describe, expect, it } from 'vitest';
import { paged, type PagerQuery } from './paged';

/** A reply that keeps the headers written to it. */
function reply() {
  const headers: Record<string, string> = {};
  // Returns `r` itself so header calls can be chained; the comma expression stores the value
  // first, and a repeated name overwrites the earlier value.
  const r = { header: (k: string, v: string) => ((headers[k] = v), r) };
  return { reply: r as unknown as FastifyReply, headers };
}

describe('paged', () => {
  // At 24 rows a page, 30 rows give a full first page, six rows (24 to 29) on the second, and none
  // at page 3's offset of 48.
  const rows = Array.from({ length: 30 }, (_, i) => i);
  const load = (limit: number, offset: number) => rows.slice(offset, offset + limit);

  // The last number is how often the count callback must run. The reported total of 31 differs
  // from the 30 real rows, so a needless recount would show in the header.
  it.each<[string, PagerQuery, number[], string, number]>([
    ['counts the first page', { index: 1, row: 24, total: 0, page: 1 }, rows.slice(0, 24), '{"index":2,"row":24,"total":30,"page":2}', 1],
    ['carries the reported total on a later page, uncounted', { index: 2, row: 24, total: 31, page: 2 }, rows.slice(24), '{"index":3,"row":24,"total":31,"page":3}', 0],
    ['counts a later page that reports no total', { index: 2, row: 24, total: 0, page: 2 }, rows.slice(24), '{"index":3,"row":24,"total":30,"page":3}', 1],
    ['stays on a page past the end', { index: 3, row: 24, total: 30, page: 3 }, [], '{"index":3,"row":24,"total":30,"page":3}', 0],
  ])('%s', (_name, query, expected, header, counts) => {
    let counted = 0;
    const { reply: r, headers } = reply();
    expect(paged(r, query, () => (counted++, rows.length), load)).toEqual(expected);
    expect([headers.page, counted]).toEqual([header, counts]);
  });
});
