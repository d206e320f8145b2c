import type { LocalNotification, Logger, Notifications } from '../types';

type BadgeNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'>;
};

type NotificationWindow = {
  Notification?: typeof Notification;
  navigator: unknown;
};

/**
 * Local notifications on the Notification API, shown only once the user has
 * granted the permission, and the app badge where the browser has one. Where
 * the constructor is missing or throws, the app's service worker registration
 * shows them (its `notificationclick` brings the app to the front).
 */
export function createBrowserNotifications(win: NotificationWindow | Window, logger?: Logger): Notifications {
  const Api = (win as NotificationWindow).Notification;
  const nav = (win as NotificationWindow).navigator as BadgeNavigator;
  const shown = new Set<Notification>();
  const warn = (...args: unknown[]) => logger?.warn('[notifications]', ...args);

  /** A notification that replaces the app's earlier one shares its tag. */
  const optionsOf = (n: LocalNotification): NotificationOptions => ({
    body: n.content,
    data: n.payload,
    ...(n.icon ? { icon: n.icon } : {}),
    ...(n.silent ? { silent: true } : {}),
    ...(n.replace ? { tag: 'quvera' } : {}),
  });

  /** The app's worker registration once it has an active worker; null where there is none. */
  async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const sw = nav.serviceWorker;
    const reg = await sw?.getRegistration();
    if (!sw || !reg) return null;
    return reg.active ? reg : sw.ready;
  }

  function showThroughWorker(n: LocalNotification): void {
    // Chrome on Android: the constructor throws, only the service worker's registration may show one.
    activeRegistration()
      .then((reg) => (reg ? reg.showNotification(n.title, optionsOf(n)) : warn('no service worker to show a notification')))
      .catch((e: unknown) => warn('notification failed', e));
  }

  return {
    permission: () => (Api ? Api.permission : 'unsupported'),
    async requestPermission() {
      if (!Api) return 'unsupported';
      try {
        // Old Safari answers through a callback only and returns undefined.
        const answer = await new Promise<NotificationPermission>((resolve) => {
          const p = Api.requestPermission(resolve);
          if (p) p.then(resolve, () => resolve(Api.permission));
        });
        return answer;
      } catch (e) {
        warn('permission request failed', e);
        return Api.permission;
      }
    },
    show(n) {
      if (!Api) return showThroughWorker(n);
      if (Api.permission !== 'granted') return warn('notification permission not granted');
      try {
        const note = new Api(n.title, optionsOf(n));
        shown.add(note);
        note.onclose = () => shown.delete(note);
      } catch {
        showThroughWorker(n);
      }
    },
    clearAll() {
      for (const note of shown) note.close();
      shown.clear();
      activeRegistration()
        .then((reg) => reg?.getNotifications())
        .then((notes) => notes?.forEach((note) => note.close()))
        .catch((e: unknown) => warn('notifications not cleared', e));
    },
    setBadge(count) {
      const done = (p: Promise<void> | undefined) => p?.catch((e) => warn('badge failed', e));
      try {
        if (count > 0) done(nav.setAppBadge?.(count));
        else if (nav.clearAppBadge) done(nav.clearAppBadge());
        else done(nav.setAppBadge?.(0));
      } catch (e) {
        warn('badge failed', e);
      }
    },
  };
}
