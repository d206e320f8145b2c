/*
 * Drives the app shell against a hand-made window whose service worker container records
 * registrations, update checks, posted messages and listeners. No real worker runs, so a test
 * plays the browser's part itself: it lets the registration promise settle, or fires the
 * controller change by hand, and then reads the records.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../types';
import { createBrowserAppShell } from './app-shell';

const quiet: Logger = { log() {}, warn() {}, error() {} };

function container(options: { waiting: boolean; controlled: boolean }) {
  const posted: unknown[] = [];
  const registered: unknown[][] = [];
  const updates: number[] = [];
  const listeners = new Map<string, () => void>();
  const sw = {
    controller: options.controlled ? {} : null,
    register: (...args: unknown[]) => (registered.push(args), Promise.resolve({ scope: 'http://app.test/', update: () => (updates.push(1), Promise.resolve()) })),
    getRegistration: () => Promise.resolve({ waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null }),
    // Keeps one listener per event name and ignores the once option, so a test can look the
    // listener up and call it.
    addEventListener: (name: string, fn: () => void) => void listeners.set(name, fn),
  };
  let reloads = 0;
  const win = { isSecureContext: true, navigator: { serviceWorker: sw as unknown as ServiceWorkerContainer }, location: { reload: () => void reloads++ } };
  // The count is handed out through a function because a plain number would stay at the 0 it had
  // on return.
  return { win, posted, registered, updates, listeners, reloads: () => reloads };
}

describe('the browser app shell', () => {
  it('registers the worker once, at the root and past the HTTP cache', () => {
    const c = container({ waiting: false, controlled: false });
    const shell = createBrowserAppShell(c.win, quiet, true);
    shell.install();
    shell.install();
    expect(c.registered).toEqual([['service-worker.js', { scope: './', updateViaCache: 'none' }]]);
  });

  it('asks for a newer worker only once registered', async () => {
    const c = container({ waiting: false, controlled: true });
    const shell = createBrowserAppShell(c.win, quiet, true);
    shell.checkForUpdate();
    shell.install();
    // One microtask turn lets the shell store its registration. The check before install found
    // none and did nothing, so only the later one is recorded.
    await Promise.resolve();
    shell.checkForUpdate();
    expect(c.updates).toEqual([1]);
  });

  it.each([
    ['a page the old version answered: asks the new one to take over, and loads again under it', true, true],
    ['a page no worker answered: the new one takes over, nothing to load again', false, false],
  ])('%s', async (_case, controlled, reloads) => {
    const c = container({ waiting: true, controlled });
    expect(await createBrowserAppShell(c.win, quiet, true).takeOverWaitingVersion()).toBe(reloads);
    expect(c.posted).toEqual([{ type: 'skip-waiting' }]);
    // An uncontrolled page added no listener, so the optional call does nothing and the count
    // stays 0.
    c.listeners.get('controllerchange')?.();
    expect(c.reloads()).toBe(reloads ? 1 : 0);
  });

  it.each([
    ['nothing waiting', container({ waiting: false, controlled: true }).win, true],
    ['a build without the worker (vite dev)', container({ waiting: true, controlled: true }).win, false],
    ['a page that is not a secure context (plain http on another host)', { ...container({ waiting: true, controlled: true }).win, isSecureContext: false }, true],
  ])('with %s nothing takes over', async (_case, win, enabled) => {
    // Only the first case gets as far as asking for the registration; the other two have no
    // container and return false before that.
    const shell = createBrowserAppShell(win, quiet, enabled);
    expect(await shell.takeOverWaitingVersion()).toBe(false);
  });
});
