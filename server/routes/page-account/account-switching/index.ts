import type { FastifyPluginAsync } from 'fastify';
import type { AuthorizedAccountRecord, SessionRecord } from '../../../../wire';
import { answerOutcome } from '../../../auth';
import { endedSession, requireSession, sessionOf } from '../../../session';
import { objectSchema, requiredText } from '../../schema';

/** The account switching screen: every identity of the account, and the switch itself. */
export const accountSwitchingRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/page-account/account-switching/可用账户',
    { preHandler: requireSession },
    async (request, reply): Promise<AuthorizedAccountRecord | void> => {
      const record = app.signIn.availableAccounts(sessionOf(request));
      return record ?? void endedSession(reply);
    },
  );

  app.post<{ Body: { f身份: string; f类型: string; f主键: string; f商户号: string } }>(
    '/page-account/account-switching/切换账户',
    {
      preHandler: requireSession,
      schema: {
        body: objectSchema(
          { f身份: requiredText(64), f类型: { type: 'string', enum: ['店铺', '商户'] }, f主键: requiredText(64), f商户号: requiredText(32) },
          ['f身份', 'f类型', 'f主键', 'f商户号'],
        ),
      },
    },
    async (request, reply): Promise<SessionRecord | void> => {
      const b = request.body;
      const choice = { identityId: b.f身份, type: b.f类型, id: b.f主键, merchantNumber: b.f商户号 };
      return answerOutcome(reply, app.signIn.switchTo(sessionOf(request), choice));
    },
  );
};
