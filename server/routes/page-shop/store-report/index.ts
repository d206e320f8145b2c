/*
 * Serves two reads for the session's stores: a summary with names and counts, and the takings per
 * store in a period. They share no state; the period is checked before the takings are queried,
 * and a rejected one ends in a 400 dialog.
 */
import type { StoreInformation, StoreStatisticRow } from '@wire';
import { form, screenRoutes, wholeNumber } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { scopeOfSession } from '../../../orders';
import { reportPeriod } from '../../../reports';

const LAST_MS = 253_402_300_799_999;
/** A store opened within this many days counts as new. */
const NEW_STORE_DAYS = 30;
const BAD_PERIOD = refusal(400, '无法查询', '结束时间不能早于开始时间');

/** The store report: the identity's stores and their takings in a period. */
export default screenRoutes(({ get, app }) => {
  get('/门店信息', async (_request, _reply, session): Promise<StoreInformation> => {
    // An id without a store becomes an empty list, which `flatMap` drops, so the total counts
    // stores found and not ids held.
    const stores = session.storeIds.flatMap((id) => app.repos.people.store(id) ?? []);
    // The limit is the start of a day, so a store opened at any hour of that day still counts as
    // new.
    const since = app.calendar.dayStart(app.now(), -NEW_STORE_DAYS);
    return {
      f店铺列表: stores.map((s) => ({ f主键: s.id, f名称: s.name })),
      f新增店铺: stores.filter((s) => s.created_at >= since).length,
      f门店总数: stores.length,
    };
  });

  get(
    '/报表查询',
    { query: form({ f开始: wholeNumber(0, LAST_MS, 0), f结束: wholeNumber(0, LAST_MS, 0) }) },
    async (request, reply, session): Promise<StoreStatisticRow[] | void> => {
      const period = reportPeriod(app.calendar, app.now(), request.query.f开始, request.query.f结束);
      if (!period) return void refuse(reply, BAD_PERIOD);
      return app.repos.orders
        .byStore(scopeOfSession(session), period.start, period.end)
        .map((s) => ({ f店铺主键: s.storeId, f金额分: s.amountFen, f笔数: s.count }));
    },
  );
});
