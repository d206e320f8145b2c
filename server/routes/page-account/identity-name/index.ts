import { answerOutcome } from '../../../auth';
import { form, screenRoutes, text } from '../../../kit';

const renameBody = form({ f昵称: text(64) });

/** The identity name screen: the current identity's name and its change. */
export default screenRoutes(({ get, post, app }) => {
  // A JSON text, quoted: the screen reads the reply as JSON.
  get('/昵称', async (_request, reply, session) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(app.accountSettings.identityName(session))),
  );
  post('/修改昵称', { body: renameBody }, async (request, reply, session): Promise<true | void> =>
    answerOutcome(reply, app.accountSettings.renameIdentity(session, request.body.f昵称)),
  );
});
