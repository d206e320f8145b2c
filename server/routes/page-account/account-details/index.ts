import { answerOutcome } from '../../../auth';
import { form, requiredText, screenRoutes } from '../../../kit';
import type { MerchantDetail } from '@wire';

const detailQuery = form({ fid: requiredText(64) });

/** The account details screen: the merchant and account behind one identity of the signed-in account. */
export default screenRoutes(({ get, app }) => {
  get('/get', { query: detailQuery }, async (request, reply, session): Promise<MerchantDetail | void> =>
    answerOutcome(reply, app.accountSettings.merchantDetail(session, request.query.fid)),
  );
});
