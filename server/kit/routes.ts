import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { API_PREFIX } from '@wire';
import { holds, missingPermission, permissionsOfRoute } from '../access';
import { refuse } from '../http';
import { requireSession, requireSessionOrSignOut, type SessionContext } from '../sessions';

/**
 * Who may call a route: `session` (the default) answers 401 without a live session; `sign-out`
 * answers 200 with the `user-not-logged-in` header instead (the user tab logs out on it);
 * `public` answers everyone.
 */
export type Access = 'session' | 'sign-out' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on every route of a route folder; the 401 sweep reads it. */
    access?: Access;
    /** The permission names the route needs (access/route-permissions.ts); the 403 sweep reads it. */
    permissions?: string[];
  }
}

type Schema = TSchema | undefined;

/** A request whose query and body are typed by their schemas, through the TypeBox type provider. */
export type TypedRequest<Q extends Schema, B extends Schema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { querystring: Q; body: B },
  TypeBoxTypeProvider
>;

export interface RouteSpec<Q extends Schema, B extends Schema> {
  /** Schema of the query fields (`form({...})`). */
  query?: Q;
  /** Schema of the form or JSON body (`form({...})`). */
  body?: B;
  /** Answer without a session too. @default false */
  public?: boolean;
  /** Without a session, answer 200 with the `user-not-logged-in` header rather than 401. @default false */
  signOut?: boolean;
}

type Handler<Q extends Schema, B extends Schema, S> = (request: TypedRequest<Q, B>, reply: FastifyReply, session: S) => unknown;

interface Verb {
  /** A public route: the handler gets the session when there is one. */
  <Q extends Schema = undefined, B extends Schema = undefined>(
    path: string,
    spec: RouteSpec<Q, B> & { public: true },
    handler: Handler<Q, B, SessionContext | null>,
  ): void;
  /** A route that needs a session; the handler only runs with one. */
  <Q extends Schema = undefined, B extends Schema = undefined>(path: string, spec: RouteSpec<Q, B>, handler: Handler<Q, B, SessionContext>): void;
  <Q extends Schema = undefined, B extends Schema = undefined>(path: string, handler: Handler<Q, B, SessionContext>): void;
}

/** What a route folder's definition gets: the verbs under its prefix, and the app for repos and settings. */
export interface ScreenRouter {
  get: Verb;
  post: Verb;
  app: FastifyInstance;
}

export interface ScreenRoutesOptions {
  /** The path below the API prefix when the service names the screen otherwise than its folder. @default the route folder */
  path?: string;
}

const SCREEN_ROUTES = Symbol('screen routes');

/** The default export of `server/routes/<route folder>/index.ts`. */
export interface ScreenRoutes {
  readonly [SCREEN_ROUTES]: true;
  readonly path: string | undefined;
  readonly plugin: FastifyPluginAsync;
}

export function isScreenRoutes(value: unknown): value is ScreenRoutes {
  return typeof value === 'object' && value !== null && SCREEN_ROUTES in value;
}

function accessOf(spec: RouteSpec<Schema, Schema>): Access {
  if (spec.public) return 'public';
  return spec.signOut ? 'sign-out' : 'session';
}

/**
 * The routes of one route folder. The folder gives the prefix (`server/routes/pages/message-center/`
 * answers under `/api/app/qvr-v1/pages/message-center`); routes need a session unless `public`.
 * The session is checked before the query or body, so a caller without one learns nothing of them;
 * then the permissions that access/route-permissions.ts names for the route.
 */
export function screenRoutes(define: (routes: ScreenRouter) => void | Promise<void>, options: ScreenRoutesOptions = {}): ScreenRoutes {
  const plugin: FastifyPluginAsync = async (app) => {
    const typed = app.withTypeProvider<TypeBoxTypeProvider>();
    const verb = (method: 'GET' | 'POST'): Verb =>
      ((path: string, specOrHandler: RouteSpec<Schema, Schema> | Handler<Schema, Schema, never>, maybeHandler?: Handler<Schema, Schema, never>) => {
        const spec = typeof specOrHandler === 'function' ? {} : specOrHandler;
        const handler = (typeof specOrHandler === 'function' ? specOrHandler : maybeHandler) as Handler<Schema, Schema, SessionContext | null>;
        const access = accessOf(spec);
        const permissions = access === 'public' ? [] : permissionsOfRoute(`${method} ${app.prefix.slice(API_PREFIX.length)}${path}`);
        // Like the session, the permissions are checked before the query or body is read.
        const needsPermissions = async (request: FastifyRequest, reply: FastifyReply) => {
          const missing = request.session ? permissions.find((name) => !holds(app, request.session!, name)) : undefined;
          if (missing !== undefined) await refuse(reply, missingPermission(missing));
        };
        const sessionCheck = access === 'session' ? requireSession : requireSessionOrSignOut;
        typed.route({
          method,
          url: path,
          config: { access, permissions },
          schema: { ...(spec.query ? { querystring: spec.query } : {}), ...(spec.body ? { body: spec.body } : {}) },
          ...(access === 'public' ? {} : { preValidation: permissions.length ? [sessionCheck, needsPermissions] : sessionCheck }),
          handler: (request, reply) => handler(request as TypedRequest<Schema, Schema>, reply, request.session),
        });
      }) as Verb;
    await define({ get: verb('GET'), post: verb('POST'), app });
  };
  return { [SCREEN_ROUTES]: true, path: options.path, plugin };
}
