/*
 * Passes each step of a phone number change to the account settings service and lets answerOutcome
 * turn its result into the reply. The handlers keep nothing between steps; what links them is the
 * session given to every call.
 */
import { answerOutcome } from '../../../auth';
import { form, requiredText, screenRoutes, text } from '../../../kit';

const checkBody = form({ f验证码: requiredText(8) });
const newNumberQuery = form({ f手机号: text(20) });
const changeBody = form({ f源验证码: text(8), f新号码: requiredText(20), f新验证码: requiredText(8) });

/** The phone number screen: a code to the current number, then one to the new number, then the change. */
export default screenRoutes(({ get, post, app }) => {
  const settings = app.accountSettings;
  get('/获取原号码', async (_request, _reply, session) => settings.currentNumber(session));
  // Both routes that send a code also pass the caller's IP address to the service.
  get('/验证码', async (request, reply, session) => answerOutcome(reply, settings.codeToCurrentNumber(session, request.ip)));
  post('/验证', { body: checkBody }, async (request, reply, session): Promise<true | void> =>
    answerOutcome(reply, settings.checkCurrentCode(session, request.body.f验证码)),
  );
  get('/新手机验证码', { query: newNumberQuery }, async (request, reply, session) =>
    answerOutcome(reply, settings.codeToNewNumber(session, request.query.f手机号, request.ip)),
  );
  // The body carries both codes, so the final call gets the current number's code again along with
  // the new number and its code.
  post('/修改号码', { body: changeBody }, async (request, reply, session): Promise<true | void> =>
    answerOutcome(reply, settings.changeNumber(session, request.body)),
  );
});
