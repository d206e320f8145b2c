/*
 * Checks createBrowserNotifications against hand-built window objects, so no real notification or
 * badge is shown. Most cases get their window from setup, whose fakes write every notification and
 * badge call into arrays that the case compares afterwards. The worker cases build a window of
 * their own, because setup's navigator has no serviceWorker.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNotifications } from './notifications';

/**
 * A null permission leaves Notification out of the window altogether, which is how a missing API
 * is simulated; `badge` decides which of the two badge methods exist.
 */
function setup(permission: NotificationPermission | null, badge: 'both' | 'set-only' | 'none' = 'both') {
  const made: { title: string; body?: string; closed: boolean; extra?: NotificationOptions }[] = [];
  const badges: unknown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = () => Promise.resolve('granted' as NotificationPermission);
    onclose: (() => void) | null = null;
    entry: (typeof made)[number];
    constructor(title: string, options: NotificationOptions) {
      // show passes a `data` key even without a payload. Left in `extra`, it would give plain
      // notifications an `extra` object and break the exact comparison in the permission cases.
      const { body, data: _data, ...extra } = options;
      this.entry = { title, body, closed: false, ...(Object.keys(extra).length ? { extra } : {}) };
      made.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  const navigator: Record<string, unknown> = {};
  if (badge !== 'none') navigator.setAppBadge = (n?: number) => (badges.push(['set', n]), Promise.resolve());
  if (badge === 'both') navigator.clearAppBadge = () => (badges.push(['clear']), Promise.resolve());
  const win = { navigator, ...(permission ? { Notification: FakeNotification as unknown as typeof Notification } : {}) };
  return { n: createBrowserNotifications(win), made, badges };
}

describe('browser notifications', () => {
  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ] as const)('with permission %s, %i notification shown', (permission, count) => {
    const { n, made } = setup(permission);
    n.show({ title: '交易通知', content: '微信收款壹元' });
    expect(made).toEqual(count ? [{ title: '交易通知', body: '微信收款壹元', closed: false }] : []);
  });

  it('a silent notification with its icon replaces the earlier one through a shared tag', () => {
    const { n, made } = setup('granted');
    n.show({ title: 'Quvera', content: '正在下载升级安装包', icon: '/static/logo.png', silent: true, replace: true });
    expect(made[0]?.extra).toEqual({ icon: '/static/logo.png', silent: true, tag: 'quvera' });
  });

  // With neither Notification nor serviceWorker, show takes the worker path, finds no registration
  // and ends in a warning that goes nowhere, as no logger is given.
  it('reports unsupported and shows nothing where there is no Notification API', async () => {
    const { n } = setup(null);
    expect(n.permission()).toBe('unsupported');
    expect(await n.requestPermission()).toBe('unsupported');
    expect(() => n.show({ title: 't', content: 'c' })).not.toThrow();
  });

  // The fake's close never calls onclose, so this covers only the direct closing of notes made
  // through the constructor.
  it('clearAll closes what it showed', () => {
    const { n, made } = setup('granted');
    n.show({ title: 't', content: 'c' });
    n.clearAll();
    expect(made[0]!.closed).toBe(true);
  });

  // A count of 0 goes to clearAppBadge where it exists, otherwise to setAppBadge(0); with neither
  // method both calls pass silently.
  it.each([
    ['both', [['set', 1], ['clear']]],
    ['set-only', [['set', 1], ['set', 0]]],
    ['none', []],
  ] as const)('badge with %s of the badge calls', (kind, calls) => {
    const { n, badges } = setup('granted', kind);
    n.setBadge(1);
    n.setBadge(0);
    expect(badges).toEqual(calls);
  });

  it.each([
    ['the constructor throws (Chrome for Android)', 'throws'],
    ['there is no constructor at all', 'missing'],
  ] as const)('where %s, the worker registration shows it', async (_case, kind) => {
    const shown: unknown[][] = [];
    const registration = { active: {}, showNotification: (...args: unknown[]) => (shown.push(args), Promise.resolve()) };
    class Throwing {
      /**
       * Needed to reach the constructor: show returns early with a warning for any other
       * permission.
       */
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const win = {
      navigator: { serviceWorker: { getRegistration: () => Promise.resolve(registration), ready: Promise.resolve(registration) } },
      ...(kind === 'throws' ? { Notification: Throwing as unknown as typeof Notification } : {}),
    };
    createBrowserNotifications(win).show({ title: '交易通知', content: '微信收款壹元', payload: 'order' });
    // show returns before its promise chain has run; a zero timeout lets the pending steps finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([['交易通知', { body: '微信收款壹元', data: 'order' }]]);
  });

  it('without a worker registration it shows nothing and says why', async () => {
    const warned: unknown[][] = [];
    // `ready` never settles here, so the warning appears only if the missing registration is
    // noticed before waiting on `ready`.
    const win = { navigator: { serviceWorker: { getRegistration: () => Promise.resolve(undefined), ready: new Promise<never>(() => {}) } } };
    createBrowserNotifications(win, { log() {}, error() {}, warn: (...a) => void warned.push(a) }).show({ title: 't', content: 'c' });
    await new Promise((r) => setTimeout(r, 0));
    expect(warned).toEqual([['[notifications]', 'no service worker to show a notification']]);
  });
});
