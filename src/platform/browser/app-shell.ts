import type { AppShell, Logger } from '../types';
import { SKIP_WAITING_MESSAGE, WORKER_SCOPE, WORKER_SCRIPT } from '../worker/worker-contract';

type ShellWindow = {
  isSecureContext?: boolean;
  navigator: { serviceWorker?: ServiceWorkerContainer };
  location: { reload(): void };
};

/**
 * The app's service worker through `navigator.serviceWorker`. Browsers allow
 * one only on https or on localhost; elsewhere (and in `vite` dev, where the
 * worker is not built) the shell reports itself unsupported and does nothing.
 */
export function createBrowserAppShell(win: ShellWindow, logger: Logger, enabled: boolean): AppShell {
  const container = enabled && win.isSecureContext !== false ? win.navigator.serviceWorker : undefined;
  let installing = false;
  let registration: ServiceWorkerRegistration | null = null;
  return {
    supported: !!container,
    install() {
      if (!container || installing) return;
      installing = true;
      // The worker script itself always from the network: a new version is found on the next start.
      container.register(WORKER_SCRIPT, { scope: WORKER_SCOPE, updateViaCache: 'none' }).then(
        (reg) => {
          registration = reg;
          logger.log('[app-shell] worker registered for', reg.scope);
        },
        (error: unknown) => logger.warn('[app-shell] worker not registered', error),
      );
    },
    async takeOverWaitingVersion() {
      if (!container) return false;
      try {
        const waiting = (await container.getRegistration())?.waiting;
        if (!waiting) return false;
        // A page the old version answered loads again, so its files all come from one version.
        const reloads = !!container.controller;
        if (reloads) container.addEventListener('controllerchange', () => win.location.reload(), { once: true });
        waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
        logger.log('[app-shell] the version installed in the background takes over');
        return reloads;
      } catch (error) {
        logger.warn('[app-shell] waiting version unreadable', error);
        return false;
      }
    },
    controlled: () => !!container?.controller,
    checkForUpdate() {
      registration?.update().catch((error: unknown) => logger.warn('[app-shell] update check failed', error));
    },
  };
}
