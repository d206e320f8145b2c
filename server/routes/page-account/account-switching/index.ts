/*
 * Hands the session to the sign-in service, which lists the account's identities or switches to a
 * chosen one. The handlers only rename fields and turn the outcome into a reply.
 */
import type { AuthorizedAccountRecord, SessionRecord } from '@wire';
import { answerOutcome } from '../../../auth';
import { form, oneOf, requiredText, screenRoutes } from '../../../kit';
import { endedSession } from '../../../sessions';

const switchBody = form({ f身份: requiredText(64), f类型: oneOf(['店铺', '商户']), f主键: requiredText(64), f商户号: requiredText(32) });

/** The account switching screen: every identity of the account, and the switch itself. */
export default screenRoutes(({ get, post, app }) => {
  get('/可用账户', async (_request, reply, session): Promise<AuthorizedAccountRecord | void> => {
    const record = app.signIn.availableAccounts(session);
    // Without a record, endedSession answers on the reply itself, and void makes the handler's own
    // result undefined.
    return record ?? void endedSession(reply);
  });

  post('/切换账户', { body: switchBody }, async (request, reply, session): Promise<SessionRecord | void> => {
    const b = request.body;
    const choice = { identityId: b.f身份, type: b.f类型, id: b.f主键, merchantNumber: b.f商户号 };
    return answerOutcome(reply, app.signIn.switchTo(session, choice));
  });
});
