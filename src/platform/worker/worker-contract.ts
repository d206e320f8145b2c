// What the page and the service worker agree on; imported by both (nothing else lives here).

/** The worker script at the root of the app, so its scope is the whole app. */
export const WORKER_SCRIPT = 'service-worker.js';
export const WORKER_SCOPE = './';
/** The page asks a waiting new version to take over with this message. */
export const SKIP_WAITING_MESSAGE = 'skip-waiting';
/** The cached page answered when the network fails. */
export const SHELL_PAGE = 'index.html';
/** Where a tap on a notification opens the app when no window of it is open. */
export const HOME_ADDRESS = './#/pages/order/order';
/** Paths that always go to the network and are never cached. */
export const NEVER_CACHED: RegExp[] = [/^\/api\//, /^\/push-service/, /^\/sandbox\//];
