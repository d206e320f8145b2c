import type { FastifyServerOptions } from 'fastify';
import { redactUrl } from '@wire';

export { redactUrl };

/**
 * Fastify logger settings whose request lines never carry a secret: query keys are compared
 * after percent-decoding, so `?%74k=` is masked as `?tk=` is. Headers and bodies (the `tk`
 * header, password signatures) are not logged at all.
 */
export function loggerOptions(level = 'info'): NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> {
  return {
    level,
    serializers: {
      req: (req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
}
