import type { FastifyReply } from 'fastify';
import type { BusinessLicenceRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { NO_RIGHT } from '../../../access';
import { refuse } from '../../../http';
import { businessLicence, readsDocuments } from '../../../finance';

/** The business licence with its picture by resource id: `page://get`, for the document roles only. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, reply, session): Promise<FastifyReply | BusinessLicenceRecord> => {
    if (!readsDocuments(session)) return refuse(reply, NO_RIGHT);
    const { finance } = app.repos;
    return businessLicence(finance.profile(session.merchant.id), finance.licenceOf(session.merchant.id));
  });
});
