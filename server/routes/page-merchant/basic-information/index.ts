/*
 * Answers one read for the session's own merchant: the role check comes first, and only then does
 * basicInfo combine the stored profile and licence, so a refused session causes no lookup here.
 */
import type { FastifyReply } from 'fastify';
import type { MerchantBasicInfo } from '@wire';
import { screenRoutes } from '../../../kit';
import { NO_RIGHT } from '../../../access';
import { refuse } from '../../../http';
import { basicInfo, readsDocuments } from '../../../finance';

/** The merchant's basic data and fee rates: `page://get`, for the document roles only. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, reply, session): Promise<FastifyReply | MerchantBasicInfo> => {
    if (!readsDocuments(session)) return refuse(reply, NO_RIGHT);
    const { finance } = app.repos;
    return basicInfo(finance.profile(session.merchant.id), finance.licenceOf(session.merchant.id));
  });
});
