import { answerOutcome } from '../../../auth';
import { form, requiredText, screenRoutes } from '../../../kit';

const merchantBody = form({ f商户号: requiredText(32), f临时身份: requiredText(128) });
const storeBody = form({ f商户号: requiredText(32), f店铺主键: requiredText(64), f身份主键: requiredText(64), f临时身份: requiredText(128) });

/** The account selection screen after login: choose a merchant or a store, get a session (the grant stands in for one). */
export default screenRoutes(({ post, app }) => {
  post('/选择商户', { public: true, body: merchantBody }, async (request, reply) =>
    answerOutcome(reply, app.signIn.chooseMerchant(request.body.f临时身份, request.body.f商户号)),
  );

  post('/选择店铺', { public: true, body: storeBody }, async (request, reply) => {
    const b = request.body;
    return answerOutcome(reply, app.signIn.chooseStore(b.f临时身份, b.f商户号, b.f店铺主键, b.f身份主键));
  });
});
