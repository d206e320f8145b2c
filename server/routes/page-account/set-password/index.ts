import { answerOutcome } from '../../../auth';
import { form, requiredText, screenRoutes, text } from '../../../kit';

// The old password travels as a signature over a fresh random value, the new one as its feature.
const changeBody = form({ f特征: text(128), f随机值: text(16), f新密码: requiredText(128) });

/** The password screen. */
export default screenRoutes(({ post, app }) => {
  post('/修改密码', { body: changeBody }, async (request, reply, session): Promise<true | void> =>
    answerOutcome(reply, app.accountSettings.changePassword(session, request.body)),
  );
});
