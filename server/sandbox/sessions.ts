import type { FastifyPluginAsync } from 'fastify';

/**
 * POST /sandbox/end-session {"tk": "..."}: ends the session of a token as the service would on a
 * sign-out elsewhere or a revoked account, so tests can watch the app meet an ended session.
 */
export const sessionEndRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { tk: string } }>(
    '/end-session',
    {
      schema: {
        body: { type: 'object', required: ['tk'], additionalProperties: false, properties: { tk: { type: 'string', minLength: 1, maxLength: 128 } } },
      },
    },
    async (request, reply) => {
      const session = app.sessionForToken(request.body.tk);
      if (!session) return reply.code(404).send({ error: 'no live session for this token' });
      app.sessionService.end(session.sessionId);
      return { ended: true };
    },
  );
};
