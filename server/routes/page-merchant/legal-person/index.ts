import type { LegalPersonRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { legalPerson } from '../../../finance';

/** The legal person's identity card, number masked, with its pictures by resource id: `page://get`. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, _reply, session): Promise<LegalPersonRecord> => legalPerson(app.repos.finance.profile(session.merchant.id)));
});
