/*
 * Turns a requested window of days into one row per day with trade, for the stores the session may
 * report on. The scope is settled first and a missing one ends in a 403; the opening time of the
 * stores then bounds the window, and the totals are read for exactly those days.
 */
import type { DayTotalsRow, TimeStatisticsAnswer } from '@wire';
import { form, screenRoutes, text, wholeNumber } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { reportScope, timeStatisticsWindow } from '../../../reports';

const LAST_MS = 253_402_300_799_999;
const NOT_YOUR_STORE = refusal(403, '无法查询', '无权查看该门店的报表');

/** The time statistics: the day totals of one window of days, newest window first. */
export default screenRoutes(({ get, app }) => {
  get(
    '/main',
    { query: form({ v店铺主键: text(40), v跨度: wholeNumber(0, 10_000, 0), v时间: wholeNumber(0, LAST_MS, 0) }) },
    async (request, reply, session): Promise<TimeStatisticsAnswer | void> => {
      const { v店铺主键, v跨度, v时间 } = request.query;
      const scope = reportScope(session, v店铺主键);
      if (!scope) return void refuse(reply, NOT_YOUR_STORE);
      const { people, orders } = app.repos;
      // Before the first of these stores opened there is nothing more to page through.
      const opened = Math.min(...scope.storeIds.map((id) => people.store(id)?.created_at ?? Infinity));
      const days = Number.isFinite(opened) ? timeStatisticsWindow(app.calendar, v时间 || app.now(), v跨度, opened) : [];
      const first = days[0];
      const last = days.at(-1);
      if (!first || !last) return { f时间区间: null, f汇总数据: [] };
      const totals = orders.takingsPerDay(scope, days);
      const rows: DayTotalsRow[] = [];
      // `totals` is matched to `days` by position, so both must keep the same order and length.
      // Days without trade are left out of the rows but still lie within the returned range.
      days.forEach((d, i) => {
        const t = totals[i]!;
        if (t.count === 0) return;
        const { year, month } = app.calendar.dateOf(d.start);
        rows.push({ f统计日: d.start, f月: month, f年: year, f商户号: session.merchant.number, f店铺主键: v店铺主键, f交易金额分: t.amountFen, f交易笔数: t.count });
      });
      return { f时间区间: { start: first.start, end: last.start }, f汇总数据: rows };
    },
  );
});
