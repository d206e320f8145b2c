/*
 * Signs people in by password or by texted code, sends that code, and hands a signed-in caller the
 * session record again. The decisions lie with the app's sign-in service; the routes pick and trim
 * the fields, pass on the caller's address and turn the outcome into a reply. A texted-code login
 * follows a code request, whose `smsId` it sends back.
 */
import { LOGIN_SCREEN_PATH, type AuthorizedAccountRecord, type SessionRecord, type SmsCodeAnswer } from '@wire';
import { answerOutcome } from '../../../auth';
import { withDialog } from '../../../http';
import { form, oneOf, requiredText, screenRoutes, text } from '../../../kit';

// The agreement box is the screen's own check; the server does not rely on it.
const loginBody = form({
  smsId: text(64),
  f账号: text(32),
  f手机号: text(20),
  f验证码: text(6),
  f密码签名: text(128),
  f随机值: text(32),
  f登录方式: oneOf(['密码', '验证码']),
  f同意: text(8),
});

/** The login screen's requests (`pages/Quvera登录/...`, the service's name for it) and the session refresh. */
export default screenRoutes(
  ({ get, post, app }) => {
    post('/main', { public: true, body: loginBody }, async (request, reply): Promise<AuthorizedAccountRecord | void> => {
      const b = request.body;
      // The mode decides which fields are read, so those of the other mode are ignored. The
      // signature and random value are passed on exactly as sent, without trimming.
      const outcome =
        b.f登录方式 === '密码'
          ? app.signIn.passwordLogin({ login: b.f账号.trim(), signature: b.f密码签名, random: b.f随机值, address: request.ip })
          : app.signIn.smsLogin({ phone: b.f手机号.trim(), code: b.f验证码.trim(), smsId: b.smsId, address: request.ip });
      // Logs the mode and status, but not the account or phone number.
      if (!outcome.ok) request.log.info({ mode: b.f登录方式, status: outcome.refusal.status }, 'login refused');
      return answerOutcome(reply, outcome);
    });

    get('/验证码', { public: true, query: form({ f手机号: requiredText(20) }) }, async (request, reply): Promise<SmsCodeAnswer> => {
      const { answer, dialog } = app.signIn.requestSmsCode(request.query.f手机号.trim(), request.ip);
      if (dialog) withDialog(reply, dialog);
      return answer;
    });

    // Not marked public like the two above, so it works from an existing session.
    get('/get', { query: form({ tk: text(128) }) }, async (_request, _reply, session): Promise<SessionRecord> => session.record);
  },
  { path: LOGIN_SCREEN_PATH },
);
