import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { alertDialog, withDialog } from './headers';

/** The answer of a request the server will not take: the status, a dialog, and `{ error }`. */
function refuseRequest(reply: FastifyReply, status: number): FastifyReply {
  withDialog(reply, alertDialog('请求有误', '请求内容不正确,请检查后重试'));
  return reply.code(status).send({ error: '请求内容不正确' });
}

/**
 * Failed validation and unparsable bodies answer 400 with a dialog; anything
 * unexpected is logged and answers 500 without details. Unknown addresses answer
 * 404 in the same shape, never Fastify's own text naming the route.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      // Validation messages name the field and the rule, never the value; other messages may quote the body.
      request.log.info({ code: error.code, status }, 'request refused: %s', error.validation ? error.message : error.code);
      return refuseRequest(reply, status >= 400 && status < 500 ? status : 400);
    }
    request.log.error({ code: error.code, stack: error.stack }, 'request failed');
    withDialog(reply, alertDialog('服务异常', '服务暂时不可用,请稍后再试'));
    return reply.code(500).send({ error: '服务异常' });
  });
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method }, 'no such address');
    withDialog(reply, alertDialog('请求有误', '请求的地址不存在'));
    return reply.code(404).send({ error: '请求的地址不存在' });
  });
}

/**
 * Fastify's own refusals before routing (an address that is not valid percent-encoding):
 * the same 400 as every other refusal. Pass as the `frameworkErrors` option.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (error, request: FastifyRequest, reply: FastifyReply) => {
  request.log.info({ code: (error as FastifyError).code }, 'request refused before routing');
  void refuseRequest(reply, 400);
};
