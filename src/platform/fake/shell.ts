import type { AppShell, KeepScreenOn, KeepScreenOnState } from '../types';

export interface FakeAppShell extends AppShell {
  /** Times `install` registered the worker (once at most, as in a browser). */
  installs: number;
  /** What `takeOverWaitingVersion` answers. @default false */
  waitingVersion: boolean;
  /** Times the server was asked for a newer worker. */
  updateChecks: number;
}

export function createFakeAppShell(): FakeAppShell {
  const shell: FakeAppShell = {
    supported: true,
    installs: 0,
    waitingVersion: false,
    updateChecks: 0,
    checkForUpdate: () => void shell.updateChecks++,
    install: () => void (shell.installs = Math.min(1, shell.installs + 1)),
    takeOverWaitingVersion: () => Promise.resolve(shell.waitingVersion),
    controlled: () => shell.installs > 0,
  };
  return shell;
}

export interface FakeKeepScreenOn extends KeepScreenOn {
  /** The platform has no wake lock. @default false */
  unsupported: boolean;
  /** Requests are refused (a browser's permission policy). @default false */
  refuse: boolean;
  /** Requests made, granted or not. */
  requests: number;
  /** Drops the lock as a browser does when the page is hidden. */
  drop(): void;
}

/** A wake lock that answers at once; a hidden page's request is refused, as browsers do. */
export function createFakeKeepScreenOn(isHidden: () => boolean): FakeKeepScreenOn {
  const listeners = new Set<(state: KeepScreenOnState) => void>();
  let current: KeepScreenOnState = 'released';
  const set = (next: KeepScreenOnState): KeepScreenOnState => {
    if (next !== current) {
      current = next;
      for (const fn of [...listeners]) fn(next);
    }
    return next;
  };
  const lock: FakeKeepScreenOn = {
    unsupported: false,
    refuse: false,
    requests: 0,
    get supported() {
      return !lock.unsupported;
    },
    hold() {
      if (lock.unsupported) return Promise.resolve(set('unsupported'));
      if (current === 'held') return Promise.resolve(current);
      lock.requests++;
      return Promise.resolve(set(lock.refuse || isHidden() ? 'refused' : 'held'));
    },
    release() {
      if (current === 'held') set('released');
    },
    drop() {
      if (current === 'held') set('released');
    },
    state: () => (lock.unsupported ? 'unsupported' : current),
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return lock;
}
