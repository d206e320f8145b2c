import type { HandOverRecord } from '@wire';
import { paged, pagerQuery, screenRoutes } from '../../../kit';
import { refuse, tipsDialog, withDialog } from '../../../http';
import { closeOutStores, handOver, type HandOverRow, type ShiftOutcome, type ShiftSummary } from '../../../devices';
import { yuan } from '../../../reports';
import type { SessionContext } from '../../../sessions';
import type { FastifyReply } from 'fastify';

const handOverRecord = (r: HandOverRow): HandOverRecord => ({ f设备: r.device_sn, f交班时间: r.ended_at, f交易笔数: r.payments, f交易金额分: r.amount_fen });

/** A clerk sees his own hand-overs; a manager and those above see everyone's at their stores. */
const scopeOf = (session: SessionContext) => ({
  storeIds: session.storeIds,
  ...(session.identity.role === '店员' ? { identityId: session.identity.id } : {}),
});

const takingsText = (s: ShiftSummary) => `${s.payments}笔 ￥${yuan(s.amountFen)}`;

/** What a hand-over closed: its payments and their sum, e.g. "交班成功: 3笔 ￥45.60". */
export const handOverText = (s: ShiftSummary) => `交班成功: ${takingsText(s)}`;

/** What a close-out closed: the store by name, or how many stores, then their takings together. */
export const closeOutText = (s: ShiftSummary) => `扎帐成功: ${s.closed === 1 ? s.storeNames[0] : `${s.closed}家店铺`} ${takingsText(s)}`;

/** One tap closes a shift or the stores without a confirmation: the answer says what it closed. */
function answer(reply: FastifyReply, outcome: ShiftOutcome, text: (s: ShiftSummary) => string) {
  if (!outcome.ok) return refuse(reply, outcome.refusal);
  withDialog(reply, tipsDialog(text(outcome)));
  return true;
}

/** Shift hand-over: the latest records, a personal hand-over, and a store close-out. */
export default screenRoutes(({ get, app }) => {
  const { shifts } = app.repos;
  get('/交班记录', { query: pagerQuery }, async (request, reply, session): Promise<HandOverRecord[]> => {
    const scope = scopeOf(session);
    return paged(reply, request.query, () => shifts.countHandOvers(scope), (limit, offset) => shifts.handOvers(scope, limit, offset)).map(handOverRecord);
  });
  get('/交班申请', async (_request, reply, session) => answer(reply, handOver(app, session), handOverText));
  get('/店铺交班申请', async (_request, reply, session) => answer(reply, closeOutStores(app, session), closeOutText));
});
