/*
 * Turns a store choice and two timestamps into a checked scope and period, then reads the report
 * from them as grouped rows or as a CSV download. Both requests go through the same `query` step,
 * so they refuse the same input in the same way. The grouping rules are a constant and need
 * neither.
 */
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { ReportRules, StatisticRow } from '@wire';
import { form, screenRoutes, text, wholeNumber } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { REPORT_RULES, reportCsv, reportPeriod, reportRepository, reportScope } from '../../../reports';

/** Far enough for any date a picker offers (the year 9999). */
const LAST_MS = 253_402_300_799_999;
const periodFields = { v选中店铺: text(40), v开始时间: wholeNumber(0, LAST_MS, 0), v结束时间: wholeNumber(0, LAST_MS, 0) };

const NOT_YOUR_STORE = refusal(403, '无法查询', '无权查看该门店的报表');
const BAD_PERIOD = refusal(400, '无法查询', '结束时间不能早于开始时间');

/** The business report: grouping rules, statistic rows of a period, and its export. */
export default screenRoutes(({ get, post, app }) => {
  const reports = reportRepository(app.db, app.calendar);

  // Checks the store before the period, so a request wrong in both gets the 403. A refusal is sent
  // here and undefined returned, which tells the caller to stop.
  function query(reply: FastifyReply, session: Parameters<typeof reportScope>[0], f: { v选中店铺: string; v开始时间: number; v结束时间: number }) {
    const scope = reportScope(session, f.v选中店铺);
    if (!scope) return void refuse(reply, NOT_YOUR_STORE);
    const period = reportPeriod(app.calendar, app.now(), f.v开始时间, f.v结束时间);
    if (!period) return void refuse(reply, BAD_PERIOD);
    return { scope, period };
  }

  get('/数据规则', async (): Promise<ReportRules> => REPORT_RULES);

  post('/数据统计', { body: form(periodFields) }, async (request, reply, session): Promise<StatisticRow[] | void> => {
    const q = query(reply, session, request.body);
    return q && reports.statisticRows(q.scope, q.period);
  });

  // A CSV file of every payment of the period, for the owner's books.
  get('/导出', { query: form(periodFields) }, async (request, reply, session) => {
    const q = query(reply, session, request.query);
    if (!q) return;
    const { people } = app.repos;
    // With no store chosen this stays undefined and the file is named after the merchant.
    const store = request.query.v选中店铺 ? people.store(request.query.v选中店铺) : undefined;
    const csv = reportCsv({
      batches: reports.paymentBatches(q.scope, q.period),
      storeName: (id) => people.store(id)?.name ?? id,
      calendar: app.calendar,
    });
    const day = (ms: number) => app.calendar.format(ms, 'yyyyMMdd');
    // The period's end is exclusive, so its last day is that of the millisecond before it: an end
    // at midnight opening 1 January gives 20251231. A period of one day is named by a single date.
    const lastDay = day(q.period.end - 1);
    const span = day(q.period.start) === lastDay ? lastDay : `${day(q.period.start)}-${lastDay}`;
    const name = `经营报表_${store?.name ?? session.merchant.name}_${span}.csv`;
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="report.csv"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('cache-control', 'no-store')
      .send(Readable.from(csv));
  });
});
