import type { FastifyPluginAsync, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import { refuse, type Refusal } from '../http';
import type { ResourceRow } from './repository';

export const ENS_READ_PREFIX = '/api/ens/read/id';

export interface EnsReadOptions {
  /** Runs before anything is looked up: the session check (401). */
  preValidation: preValidationAsyncHookHandler;
  /** Why this caller may not have this file, or null when it may. */
  refusalFor(request: FastifyRequest, resource: ResourceRow): Refusal | null;
}

/**
 * Stored pictures by id. They are documents and card photos of a merchant, so each answers only
 * to a session its `refusalFor` lets through (the app fetches them with its session header); the
 * collection codes that counters print are served elsewhere, to anyone.
 */
export const ensReadPlugin: FastifyPluginAsync<EnsReadOptions> = async (app, { preValidation, refusalFor }) => {
  app.get<{ Params: { id: string } }>(
    `${ENS_READ_PREFIX}/:id`,
    { schema: { params: Type.Object({ id: Type.String({ pattern: '^ENS[0-9A-Za-z]{1,64}$' }) }) }, preValidation },
    async (request, reply): Promise<FastifyReply> => {
      const resource = app.repos.ens.resource(request.params.id);
      if (!resource) return reply.code(404).send({ error: '文件不存在' });
      const refused = refusalFor(request, resource);
      if (refused) return refuse(reply, refused);
      return reply
        .header('content-type', resource.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(resource.bytes);
    },
  );
};
