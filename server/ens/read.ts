import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

export const ENS_READ_PREFIX = '/api/ens/read/id';

/**
 * Stored pictures by id, for image tags: they cannot send the session header, so the long random
 * id is what keeps a file to those who were given it. Served with the type found in its bytes.
 */
export const ensReadPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>(
    `${ENS_READ_PREFIX}/:id`,
    { schema: { params: Type.Object({ id: Type.String({ pattern: '^ENS[0-9A-Za-z]{1,64}$' }) }) } },
    async (request, reply) => {
      const resource = app.repos.ens.resource(request.params.id);
      if (!resource) return reply.code(404).send({ error: '文件不存在' });
      return reply
        .header('content-type', resource.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400, immutable')
        .send(resource.bytes);
    },
  );
};
