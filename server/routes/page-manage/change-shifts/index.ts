import type { HandOverRecord } from '@wire';
import { paged, pagerQuery, screenRoutes } from '../../../kit';
import { refuse } from '../../../http';
import { closeOutStores, handOver, type HandOverRow, type ShiftOutcome } from '../../../devices';
import type { SessionContext } from '../../../sessions';
import type { FastifyReply } from 'fastify';

const handOverRecord = (r: HandOverRow): HandOverRecord => ({ f设备: r.device_sn, f交班时间: r.ended_at, f交易笔数: r.payments, f交易金额分: r.amount_fen });

/** A clerk sees his own hand-overs; a manager and those above see everyone's at their stores. */
const scopeOf = (session: SessionContext) => ({
  storeIds: session.storeIds,
  ...(session.identity.role === '店员' ? { identityId: session.identity.id } : {}),
});

const answer = (reply: FastifyReply, outcome: ShiftOutcome) => (outcome.ok ? true : refuse(reply, outcome.refusal));

/** Shift hand-over: the latest records, a personal hand-over, and a store close-out. */
export default screenRoutes(({ get, app }) => {
  const { shifts } = app.repos;
  get('/交班记录', { query: pagerQuery }, async (request, reply, session): Promise<HandOverRecord[]> => {
    const scope = scopeOf(session);
    return paged(reply, request.query, () => shifts.countHandOvers(scope), (limit, offset) => shifts.handOvers(scope, limit, offset)).map(handOverRecord);
  });
  get('/交班申请', async (_request, reply, session) => answer(reply, handOver(app, session)));
  get('/店铺交班申请', async (_request, reply, session) => answer(reply, closeOutStores(app, session)));
});
