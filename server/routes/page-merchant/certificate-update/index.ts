import type { DocumentToSupplement } from '@wire';
import { screenRoutes } from '../../../kit';
import { documentRecord } from '../../../finance';

/** Documents the payment channel asks the merchant to supplement: `page://main`. */
export default screenRoutes(({ get, app }) => {
  get('/main', async (_request, _reply, session): Promise<DocumentToSupplement[]> => app.repos.finance.documents(session.merchant.id).map(documentRecord));
});
