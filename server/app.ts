import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { acceptsBrotli, apiCompression, appContentSecurityPolicy, builtFiles, inlineScriptHashes, pageBrotli, pageCompression, REVALIDATE, withPagePort } from './web';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultSettings, type SandboxSettings } from './config';
import { databasePlugin } from './db/plugin';
import { frameworkErrors, installErrorHandler, installSecurityHeaders } from './http';
import { requireSession, sessionHook, sessionRepositoryPlugin } from './sessions';
import { signInPlugin } from './auth';
import { accountSettingsPlugin } from './account';
import { codesPlugin } from './codes';
import { paymentRoutes, sandboxScope, sessionEndRoutes, smsOutboxRoutes, upgradeDownloadRoutes } from './sandbox';
import { lazyValidators, routeFolderPlugin, wholeNumberKeyword } from './kit';
import { pushPlugin } from './push';
import { orderBookPlugin, orderRepositoryPlugin, refundDeskPlugin } from './orders';
import { codeRepositoryPlugin, deviceRepositoryPlugin, shiftRepositoryPlugin } from './devices';
import { payPagePlugin } from './devices/pay-page';
import { ensReadPlugin, ensRepositoryPlugin } from './ens';
import { peopleRepositoryPlugin } from './people';
import { smsRepositoryPlugin } from './sms';
import { messageRepositoryPlugin } from './messages';
import { storeRepositoryPlugin } from './stores';
import { staffRepositoryPlugin } from './staff';
import { identityEditorRepositoryPlugin } from './identity-editor';
import { financeRepositoryPlugin, storedFileRefusal } from './finance';
import { runSeed } from './seed';

/** Each domain's repository on `app.repos`, registered after the database. Add one with one line. */
const REPOSITORIES: FastifyPluginAsync[] = [
  peopleRepositoryPlugin,
  sessionRepositoryPlugin,
  smsRepositoryPlugin,
  messageRepositoryPlugin,
  storeRepositoryPlugin,
  staffRepositoryPlugin,
  orderRepositoryPlugin,
  orderBookPlugin,
  deviceRepositoryPlugin,
  shiftRepositoryPlugin,
  codeRepositoryPlugin,
  identityEditorRepositoryPlugin,
  financeRepositoryPlugin,
  ensRepositoryPlugin,
];

/** Plugins registered at the root after the API routes (the push socket). Add one with one line. */
const ROOT_PLUGINS: FastifyPluginAsync[] = [
  pushPlugin,
  payPagePlugin,
];

/** Sandbox-only routes under /sandbox, answered to loopback callers only. Add one with one line. */
const SANDBOX_ROUTES: FastifyPluginAsync[] = [
  smsOutboxRoutes,
  paymentRoutes,
  upgradeDownloadRoutes,
  sessionEndRoutes,
];

export interface BuildOptions {
  /** Settings over the defaults (the database file, the salt, the token lifetime ...). */
  settings?: Partial<SandboxSettings>;
  /** The clock in ms. @default Date.now */
  now?: () => number;
  /** @default false */
  logger?: FastifyServerOptions['logger'];
  /** Called with every SMS code sent; the sandbox prints it. */
  onSmsSent?: (phone: string, code: string) => void;
  /** Serve the built app from `settings.distDir` on `/`. @default settings.serveApp */
  serveApp?: boolean;
  /** Socket and request time limits in ms. @default DEFAULT_TIMEOUTS */
  timeouts?: Partial<typeof DEFAULT_TIMEOUTS>;
}

/**
 * A caller that stops sending mid-request is cut off instead of holding a socket for minutes:
 * `connection` is the quiet time a socket may take (an open push socket is not held to it),
 * `request` the whole of a request's headers and body.
 */
export const DEFAULT_TIMEOUTS = { connectionMs: 20_000, requestMs: 30_000 };

/** Builds the sandbox API server. It never listens: `main.ts` does, tests use `app.inject`. */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: SandboxSettings = { ...defaultSettings, ...options.settings };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { plugins: [wholeNumberKeyword] },
    schemaController: { compilersFactory: { buildValidator: lazyValidators() } },
    frameworkErrors,
  });
  installErrorHandler(app);
  installSecurityHeaders(app, { kind: 'none' });

  // 1. database and repositories
  app.register(databasePlugin, { settings, now: options.now ?? Date.now, seed: runSeed });
  for (const plugin of REPOSITORIES) app.register(plugin);
  // 2. hooks: the session of every request, then the sign-in service that opens sessions
  app.register(sessionHook);
  app.register(codesPlugin, { onSmsSent: options.onSmsSent });
  app.register(signInPlugin);
  app.register(refundDeskPlugin);
  app.register(accountSettingsPlugin);
  app.register(formbody);
  // 3. routes: every folder under routes/, in name order, under the API prefix; large answers
  // (lists, the dashboard) go out compressed
  app.register(async (api) => {
    await api.register(compress, apiCompression);
    await api.register(routeFolderPlugin());
  });
  for (const plugin of ROOT_PLUGINS) app.register(plugin);
  app.register(ensReadPlugin, { preValidation: requireSession, refusalFor: storedFileRefusal(app) });
  app.register(sandboxScope(SANDBOX_ROUTES), { prefix: '/sandbox' });
  if (options.serveApp ?? settings.serveApp) app.register(builtApp(settings.distDir, settings.pagePort));
  return app;
}

const hostOf = (hostname: string) => hostname.replace(/:\d+$/, '');

/** The built app on `/`, or a hint to build it first. */
function builtApp(distDir: string, pagePort: number): FastifyPluginAsync {
  return async (scope) => {
    const indexFile = join(distDir, 'index.html');
    if (existsSync(indexFile)) {
      scope.addHook('onSend', async (request, reply, payload) => {
        if (String(reply.getHeader('content-type') ?? '').startsWith('text/html') && !reply.hasHeader('content-security-policy'))
          reply.header('content-security-policy', appContentSecurityPolicy(hostOf(request.hostname)));
        return payload;
      });
      await scope.register(compress, pageCompression);
      // Read on every request: a rebuild while the sandbox runs renames the assets it names.
      // The page's own start-up script runs by its hash.
      const packed = pageBrotli();
      const sendIndex = async (request: { hostname: string; headers: { 'accept-encoding'?: string | string[] } }, reply: FastifyReply) => {
        const page = withPagePort(await readFile(indexFile, 'utf8'), pagePort);
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', REVALIDATE)
          .header('content-security-policy', appContentSecurityPolicy(hostOf(request.hostname), inlineScriptHashes(page)))
          .header('vary', 'accept-encoding');
        if (acceptsBrotli(request.headers['accept-encoding'])) return reply.header('content-encoding', 'br').send(packed(page));
        return reply.compress(page);
      };
      scope.get('/', sendIndex);
      scope.get('/index.html', sendIndex);
      await scope.register(fastifyStatic, builtFiles(distDir));
      return;
    }
    scope.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the sandbox.\n'),
    );
  };
}
