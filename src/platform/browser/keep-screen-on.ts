import type { KeepScreenOn, KeepScreenOnState, Logger } from '../types';

type Sentinel = Pick<WakeLockSentinel, 'released' | 'release' | 'addEventListener'>;
type WakeLockWindow = { navigator: { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } } };

/**
 * The Screen Wake Lock. Browsers release it whenever the page is hidden and
 * refuse it to a hidden page (and, Chromium, where a permission policy denies it);
 * the caller asks again when the page is visible.
 */
export function createBrowserKeepScreenOn(win: WakeLockWindow, logger: Logger): KeepScreenOn {
  const api = win.navigator.wakeLock;
  const listeners = new Set<(state: KeepScreenOnState) => void>();
  let current: KeepScreenOnState = api ? 'released' : 'unsupported';
  let sentinel: Sentinel | null = null;
  let pending: Promise<KeepScreenOnState> | null = null;
  /** A release while the request is under way wins over its answer. */
  let wanted = false;

  const set = (next: KeepScreenOnState): KeepScreenOnState => {
    if (next !== current) {
      current = next;
      for (const fn of [...listeners]) fn(next);
    }
    return next;
  };

  function take(lock: Sentinel): KeepScreenOnState {
    if (!wanted) {
      lock.release().catch(() => {});
      return set('released');
    }
    sentinel = lock;
    lock.addEventListener('release', () => {
      if (sentinel !== lock) return;
      sentinel = null;
      set('released');
    });
    return set('held');
  }

  return {
    supported: !!api,
    hold() {
      if (!api) return Promise.resolve<KeepScreenOnState>('unsupported');
      wanted = true;
      if (sentinel && !sentinel.released) return Promise.resolve(set('held'));
      pending ??= api.request('screen').then(
        (lock) => ((pending = null), take(lock)),
        (error: unknown) => {
          pending = null;
          logger.warn('[keep-screen-on] refused', error);
          return set(wanted ? 'refused' : 'released');
        },
      );
      return pending;
    },
    release() {
      wanted = false;
      const lock = sentinel;
      sentinel = null;
      lock?.release().catch((error: unknown) => logger.warn('[keep-screen-on] release failed', error));
      // A refusal stays the last word (the settings say so) until a later request is granted.
      if (current === 'held') set('released');
    },
    state: () => current,
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
