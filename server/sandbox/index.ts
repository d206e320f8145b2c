import type { FastifyPluginAsync } from 'fastify';
import { loopbackOnly } from './guard';

export { isLoopback, loopbackOnly } from './guard';
export { smsOutboxRoutes } from './sms';
export { paymentRoutes } from './payments';
export { upgradeDownloadRoutes } from './download';

/** Registers sandbox-only route plugins in one scope behind the loopback guard. */
export function sandboxScope(plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', loopbackOnly);
    for (const plugin of plugins) await scope.register(plugin);
  };
}
