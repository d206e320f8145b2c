/*
 * Checks which addresses createBrowserLinks passes to window.open and what it answers. Each test
 * builds a fake window through setup, whose open records the address and returns the tab it was
 * given, or null for a blocked pop-up.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLinks } from './links';

function setup(opened: { opener: unknown } | null = { opener: {} }) {
  const calls: string[] = [];
  const win = {
    location: { href: 'http://127.0.0.1:8080/index.html' },
    open: (url?: string | URL) => (calls.push(String(url)), opened as Window | null),
  };
  return { links: createBrowserLinks(win, { log() {}, warn() {}, error() {} }), calls };
}

describe('external links', () => {
  it('opens a web address in a new tab with the opener cut', () => {
    const tab = { opener: {} as unknown };
    const { links, calls } = setup(tab);
    expect(links.open('https://example.com/app.apk')).toBe(true);
    expect(calls).toEqual(['https://example.com/app.apk']);
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', () => {
    expect(setup(null).links.open('https://example.com/')).toBe(false);
  });

  // The upper-case address is refused too, because URL parsing lower-cases the scheme before the
  // protocol is compared. An empty calls list shows that window.open was not reached.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'refuses to open %s',
    (url) => {
      const { links, calls } = setup();
      expect(links.open(url)).toBe(false);
      expect(calls).toEqual([]);
    },
  );
});
