import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY = /([?&](?:tk|token)=)[^&#]*/gi;

/** The request address with every token in its query replaced by "***". */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

/**
 * Fastify logger settings whose request lines never carry the session token.
 * Headers and bodies (the `tk` header, password signatures) are not logged at all.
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
