import type { FastifyPluginAsync } from 'fastify';
import { answerOutcome } from '../../../auth';
import { objectSchema, requiredText } from '../../schema';

/** The account selection screen after login: choose a merchant or a store, get a session. */
export const accountSelectionRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { f商户号: string; f临时身份: string } }>(
    '/pages/account-switching/选择商户',
    { schema: { body: objectSchema({ f商户号: requiredText(32), f临时身份: requiredText(128) }, ['f商户号', 'f临时身份']) } },
    async (request, reply) => answerOutcome(reply, app.signIn.chooseMerchant(request.body.f临时身份, request.body.f商户号)),
  );

  app.post<{ Body: { f商户号: string; f店铺主键: string; f身份主键: string; f临时身份: string } }>(
    '/pages/account-switching/选择店铺',
    {
      schema: {
        body: objectSchema(
          { f商户号: requiredText(32), f店铺主键: requiredText(64), f身份主键: requiredText(64), f临时身份: requiredText(128) },
          ['f商户号', 'f店铺主键', 'f身份主键', 'f临时身份'],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body;
      return answerOutcome(reply, app.signIn.chooseStore(b.f临时身份, b.f商户号, b.f店铺主键, b.f身份主键));
    },
  );
};
