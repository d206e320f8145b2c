import type { FastifyReply } from 'fastify';
import type { LegalPersonRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { NO_RIGHT } from '../../../access';
import { refuse } from '../../../http';
import { legalPerson, readsDocuments } from '../../../finance';

/** The legal person's identity card, number masked, with its pictures by resource id: `page://get`, for the document roles only. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, reply, session): Promise<LegalPersonRecord | FastifyReply> => {
    if (!readsDocuments(session)) return refuse(reply, NO_RIGHT);
    return legalPerson(app.repos.finance.profile(session.merchant.id));
  });
});
