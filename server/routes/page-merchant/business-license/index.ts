import type { BusinessLicenceRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { businessLicence } from '../../../finance';

/** The business licence with its picture by resource id: `page://get`. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, _reply, session): Promise<BusinessLicenceRecord> => {
    const { finance } = app.repos;
    return businessLicence(finance.profile(session.merchant.id), finance.licenceOf(session.merchant.id));
  });
});
