import type { FastifyPluginAsync } from 'fastify';
import { jsonPostsOnly, knownHostOnly, loopbackOnly } from './guard';

export { hostNameOf, isLoopback, jsonPostsOnly, knownHostOnly, loopbackOnly, sandboxHostNames } from './guard';
export { smsOutboxRoutes } from './sms';
export { paymentRoutes } from './payments';
export { upgradeDownloadRoutes } from './download';
export { sessionEndRoutes } from './sessions';

/**
 * Registers sandbox-only route plugins in one scope behind the guards: a caller on this machine,
 * by one of its own host names, and POSTs as JSON.
 */
export function sandboxScope(plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', loopbackOnly);
    scope.addHook('onRequest', knownHostOnly(scope.settings.host));
    scope.addHook('onRequest', jsonPostsOnly);
    for (const plugin of plugins) await scope.register(plugin);
  };
}
