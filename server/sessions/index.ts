import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notLoggedIn, tipsDialog, withDialog } from '../http';
import { createSessionService, type SessionContext, type SessionService } from './service';

export { createSessionService } from './service';
export type { SessionContext, SessionService } from './service';
export { hashSecret, newId, newSecret, sameText } from './tokens';
export type { SessionRow, GrantRow, SessionRepository } from './repository';
export { sessionRepositoryPlugin } from './plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The live session of a token (the `tk` header, the push socket's "tk" message), or null. */
    sessionForToken(token: string | null | undefined): SessionContext | null;
    sessionService: SessionService;
  }
  interface FastifyRequest {
    /** Set by the session hook for every request; null without a live session. */
    session: SessionContext | null;
  }
}

/** The token of a request: the `tk` header, else the `tk` query field. */
function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.tk;
  if (typeof header === 'string' && header !== '') return header;
  const query = request.query as Record<string, unknown> | undefined;
  const field = query?.tk;
  return typeof field === 'string' && field !== '' ? field : null;
}

/** Resolves the session of every request once, before validation and handlers. */
export const sessionHook = fp(
  async (app) => {
    const service = createSessionService({ repos: app.repos, now: app.now, ttlMs: app.settings.sessionTtlMs });
    app.decorate('sessionService', service);
    app.decorate('sessionForToken', (token: string | null | undefined) => service.forToken(token));
    app.decorateRequest('session', null);
    app.addHook('preValidation', async (request) => {
      request.session = service.forToken(tokenOf(request));
    });
  },
  { name: 'session-hook', dependencies: ['repository:people', 'repository:sessions'] },
);

/** What the app shows when its session has ended. */
export const SESSION_ENDED_TIP = '登录已过期,请重新登录';

/** Tells the app its token opens no session any more: it shows the tip and signs out. */
function sessionEnded(reply: FastifyReply): FastifyReply {
  return withDialog(notLoggedIn(reply), tipsDialog(SESSION_ENDED_TIP));
}

/** The 401 of a request whose token opens no session. */
export function endedSession(reply: FastifyReply): FastifyReply {
  return sessionEnded(reply).code(401).send({ error: '未登录或登录已过期' });
}

/** preHandler: without a live session the request answers 401. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.session) await endedSession(reply);
}

/**
 * preHandler for requests whose answer tells the app to log out (the user tab's `info`):
 * without a live session it answers 200 with the `user-not-logged-in` header and a null body.
 */
export async function requireSessionOrSignOut(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.session) await sessionEnded(reply).code(200).send(null);
}

/** The session of a request that passed `requireSession`. */
export function sessionOf(request: FastifyRequest): SessionContext {
  if (!request.session) throw new Error('route without requireSession');
  return request.session;
}
