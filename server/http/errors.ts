import type { FastifyError, FastifyInstance } from 'fastify';
import { alertDialog, withDialog } from './headers';

/**
 * Failed validation and unparsable bodies answer 400 with a dialog; anything
 * unexpected is logged and answers 500 without details.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      // Validation messages name the field and the rule, never the value; other messages may quote the body.
      request.log.info({ code: error.code, status }, 'request refused: %s', error.validation ? error.message : error.code);
      withDialog(reply, alertDialog('请求有误', '请求内容不正确,请检查后重试'));
      return reply.code(status >= 400 && status < 500 ? status : 400).send({ error: '请求内容不正确' });
    }
    request.log.error({ code: error.code, stack: error.stack }, 'request failed');
    withDialog(reply, alertDialog('服务异常', '服务暂时不可用,请稍后再试'));
    return reply.code(500).send({ error: '服务异常' });
  });
}
