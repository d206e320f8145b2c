/*
 * Answers one page of the signed-in merchant's withdrawals: the finance repository counts and
 * reads them, and the rows become wire records measured against one clock reading.
 */
import type { WithdrawalRecord } from '@wire';
import { paged, pagerQuery, screenRoutes } from '../../../kit';
import { mayQueryBalance } from '../../../orders';
import { withdrawalRecord } from '../../../finance';

/** The withdrawal records: `page://list`, newest first, paged by the `page` header. */
export default screenRoutes(({ get, app }) => {
  get('/list', { query: pagerQuery }, async (request, reply, session): Promise<WithdrawalRecord[]> => {
    const { finance, people } = app.repos;
    const merchantId = session.merchant.id;
    // Without this permission the count is 0 and the rows are empty, so the answer is an empty
    // list, not a refusal.
    const allowed = mayQueryBalance(people.permissionsOf(session.identity.id));
    const now = app.now();
    return paged(reply, request.query, () => (allowed ? finance.withdrawalCount(merchantId) : 0), (limit, offset) =>
      allowed ? finance.withdrawalsNewestFirst(merchantId, limit, offset).map((row) => withdrawalRecord(row, now)) : [],
    );
  });
});
