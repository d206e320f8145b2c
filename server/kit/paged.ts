import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import { withPage } from '../http';
import { form, wholeNumber } from './schema';

/** The paging fields of the app's Pager; `page` is the page asked for, counted from 1. */
export const pagerQuery = form({
  index: wholeNumber(0, 1_000_000, 1),
  row: wholeNumber(0, 100, 24),
  total: wholeNumber(0, 1_000_000_000, 0),
  page: wholeNumber(0, 1_000_000, 1),
});

export type PagerQuery = Static<typeof pagerQuery>;

/**
 * One page of a list: loads `row` rows of page `page` and writes the `page` header the Pager sends
 * back with its next request: the next page after a non-empty answer, the same one after an empty one.
 * The total is counted for the first page only: over a long history the count costs more than the
 * page, and the Pager sends the last reported total back with every later page.
 */
export function paged<T>(reply: FastifyReply, query: PagerQuery, count: () => number, load: (limit: number, offset: number) => T[]): T[] {
  const row = Math.max(1, query.row);
  const page = Math.max(1, query.page);
  const rows = load(row, (page - 1) * row);
  const total = page === 1 || query.total === 0 ? count() : query.total;
  const next = rows.length > 0 ? page + 1 : page;
  withPage(reply, { index: next, row, total, page: next });
  return rows;
}
