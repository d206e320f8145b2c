/*
 * Checks the port read from the page's meta tag and the system information built from a window.
 * Plain objects stand in for the window, with only the members the code reads, so size and resize
 * events are under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSystemInfo, pagePortOf } from './system';

const page = (head: string) => new DOMParser().parseFromString(`<html><head>${head}</head></html>`, 'text/html');

describe('browser system information', () => {
  // Content is trimmed before the digits-only check, so " 9301 " passes; "8883/evil" is refused
  // whole, not cut down to 8883.
  it.each([
    ['<meta name="page-port" content="18883">', '18883'],
    ['<meta name="page-port" content=" 9301 ">', '9301'],
    ['<meta name="page-port" content="8883/evil">', null],
    ['<meta name="page-port" content="">', null],
    ['<meta name="theme-color" content="#ffffff">', null],
  ])('reads the web host port of %s as %s', (head, port) => {
    expect(pagePortOf(page(head))).toBe(port);
  });

  it('says where the page came from and the web host its server named', () => {
    const win = { innerWidth: 375, innerHeight: 812, location: { protocol: 'http:', hostname: '127.0.0.1', port: '18080' } as Location, document: page('<meta name="page-port" content="18883">'), addEventListener: () => {} };
    expect(createBrowserSystemInfo(win, 114)().servedFrom).toEqual({ protocol: 'http:', hostname: '127.0.0.1', port: '18080', pagePort: '18883' });
  });

  it('answers the window size of the last resize without reading the window again', () => {
    // Collects the resize handler so the test can fire it by hand.
    const listeners: (() => void)[] = [];
    const win = { innerWidth: 375, innerHeight: 812, location: { protocol: 'http:', hostname: 'a.test', port: '' } as Location, document: page(''), addEventListener: (_: string, fn: () => void) => listeners.push(fn) };
    const system = createBrowserSystemInfo(win as unknown as Parameters<typeof createBrowserSystemInfo>[0], 114);
    // No resize is fired yet, so the size taken at creation, 375 by 812, must still be answered.
    win.innerWidth = 414;
    expect([system().windowWidth, system().windowHeight]).toEqual([375, 812]);
    win.innerHeight = 736;
    listeners.forEach((fn) => fn());
    expect([system().windowWidth, system().windowHeight]).toEqual([414, 736]);
  });
});
