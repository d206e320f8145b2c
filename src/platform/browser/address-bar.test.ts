/*
 * Runs the hash address bar on the test window's own history, checking a replace that overlaps a
 * back move and which moves reach onPop listeners.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAddressBar } from './address-bar';

/**
 * Resolves a task after popstate, by which time the bar's own listener has run whatever it had
 * queued.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('browser address bar', () => {
  it('a replace asked for during a back move lands on the entry moved to', async () => {
    const bar = createBrowserAddressBar(window);
    bar.replace('/pages/account-login/account-login');
    bar.push('/pages/account-switching/account-switching');
    const pop = popped();
    bar.back(1);
    bar.replace('/pages/order/order');
    // The replace is still queued here, so this is the wanted path and not yet the hash.
    expect(bar.current()).toBe('/pages/order/order');
    await pop;
    expect(window.location.hash).toBe('#/pages/order/order');
    expect(bar.current()).toBe('/pages/order/order');
  });

  it('reports only the moves the user makes', async () => {
    const bar = createBrowserAddressBar(window);
    const seen: string[] = [];
    bar.onPop((p) => seen.push(p));
    bar.replace('/a/a/a');
    bar.push('/b/b/b');
    const pop = popped();
    window.history.back();
    await pop;
    expect(seen).toEqual(['/a/a/a']);
  });
});
