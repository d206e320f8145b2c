import type { FastifyPluginAsync } from 'fastify';
import type { AuthorizedAccountRecord, LoginForm, SessionRecord, SmsCodeAnswer } from '../../../../wire';
import { answerOutcome } from '../../../auth';
import { withDialog } from '../../../http';
import { requireSession, sessionOf } from '../../../session';
import { objectSchema, requiredText, text } from '../../schema';

/** The agreement box is the screen's own check; the server does not rely on it. */
type LoginBody = Omit<LoginForm, 'f同意'>;

const loginBody = objectSchema(
  {
    smsId: text(64),
    f账号: text(32),
    f手机号: text(20),
    f验证码: text(6),
    f密码签名: text(128),
    f随机值: text(32),
    f登录方式: { type: 'string', enum: ['密码', '验证码'] },
    f同意: text(8),
  },
  ['f登录方式'],
);

/** The login screen's requests (`pages/Quvera登录/...`) and the session refresh. */
export const accountLoginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/pages/Quvera登录/main',
    { schema: { body: loginBody } },
    async (request, reply): Promise<AuthorizedAccountRecord | void> => {
      const b = request.body;
      const outcome =
        b.f登录方式 === '密码'
          ? app.signIn.passwordLogin({ login: b.f账号.trim(), signature: b.f密码签名, random: b.f随机值 })
          : app.signIn.smsLogin({ phone: b.f手机号.trim(), code: b.f验证码.trim(), smsId: b.smsId });
      if (!outcome.ok) request.log.info({ mode: b.f登录方式, status: outcome.refusal.status }, 'login refused');
      return answerOutcome(reply, outcome);
    },
  );

  app.get<{ Querystring: { f手机号: string } }>(
    '/pages/Quvera登录/验证码',
    { schema: { querystring: objectSchema({ f手机号: requiredText(20) }, ['f手机号']) } },
    async (request, reply): Promise<SmsCodeAnswer> => {
      const { answer, dialog } = app.signIn.requestSmsCode(request.query.f手机号.trim());
      if (dialog) withDialog(reply, dialog);
      return answer;
    },
  );

  app.get(
    '/pages/Quvera登录/get',
    { preHandler: requireSession, schema: { querystring: objectSchema({ tk: text(128) }) } },
    async (request): Promise<SessionRecord> => sessionOf(request).record,
  );
};
