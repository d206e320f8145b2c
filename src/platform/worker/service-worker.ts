/**
 * The app's service worker, built by vite-plugin-pwa (injectManifest): the
 * build writes the list of its files into `self.__WB_MANIFEST`.
 *
 * - The hashed shell (scripts, styles, fonts, pictures) and the recordings are
 *   precached at install and answered from the cache.
 * - A page load (index.html) goes to the network first; the cached copy of the
 *   installed version answers when the network fails or is too slow, so a
 *   start without a network still reaches the home screen.
 * - The API, the push socket and the sandbox's own routes have no route here:
 *   they always go to the network and nothing of them is kept.
 * - A new version installs beside the running one and waits: the page asks it
 *   to take over when the app next starts (message "skip-waiting").
 * - A tap on a notification focuses the app, or opens it at the home screen.
 */
import { PrecacheFallbackPlugin, addRoute, cleanupOutdatedCaches, precache, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { HOME_ADDRESS, NEVER_CACHED, SHELL_PAGE, SKIP_WAITING_MESSAGE } from './worker-contract';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** A page that takes longer than this is answered from the cache. */
const PAGE_TIMEOUT_SECONDS = 4;

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Registered before the precache route, so a page load never comes from the cache while the network answers.
registerRoute(
  new NavigationRoute(new NetworkOnly({ networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS, plugins: [new PrecacheFallbackPlugin({ fallbackURL: SHELL_PAGE })] }), {
    denylist: NEVER_CACHED,
  }),
);
// The precached files by their own names only: "/" is a page load, handled above.
addRoute({ directoryIndex: '', ignoreURLParametersMatching: [/.*/] });

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => w.url.startsWith(self.registration.scope));
      if (open) {
        await open.focus();
        return;
      }
      await self.clients.openWindow(new URL(HOME_ADDRESS, self.registration.scope).href);
    })(),
  );
});
