import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_OPERATOR } from '@wire/legal';
import { PAGE_SCRIPT, PAGE_STYLE, pageDocument } from './page';
import { frameworkErrors, installErrorHandler, installSecurityHeaders } from '../http';

export interface PageAppOptions {
  /** Company named in the legal texts. */
  operatorName?: string;
  /** @default false */
  logger?: FastifyServerOptions['logger'];
  /** Ports the app is served on, the only pages that may frame these. @default [8080] */
  appPorts?: readonly number[];
}

// The page address carries the session token in its query: send no referrer anywhere.
const COMMON_HEADERS = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/**
 * The web host the app embeds (PAGE_PORT): one document that shows the page
 * named after "#". Built separately from the API app and never listening itself.
 */
export function buildPageApp(options: PageAppOptions = {}): FastifyInstance {
  // The same time limits as the API: a caller that stops mid-request is cut off.
  const app = Fastify({ logger: options.logger ?? false, frameworkErrors, connectionTimeout: 20_000, requestTimeout: 30_000 });
  installErrorHandler(app);
  installSecurityHeaders(app, { kind: 'app', appPorts: options.appPorts ?? [8080] });
  const document = pageDocument(options.operatorName ?? DEFAULT_OPERATOR);
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(COMMON_HEADERS);
  });
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'")
      .send(document),
  );
  app.get('/page.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT));
  app.get('/page.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(PAGE_STYLE));
  return app;
}
