/*
 * Answers with the session merchant's basic data, built by `basicInfo` from two finance records,
 * the profile and the licence.
 */
import type { MerchantBasicInfo } from '@wire';
import { screenRoutes } from '../../../kit';
import { basicInfo } from '../../../finance';

/** The merchant's basic data and fee rates: `page://get`. */
export default screenRoutes(({ get, app }) => {
  get('/get', async (_request, _reply, session): Promise<MerchantBasicInfo> => {
    const { finance } = app.repos;
    return basicInfo(finance.profile(session.merchant.id), finance.licenceOf(session.merchant.id));
  });
});
