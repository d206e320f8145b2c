/*
 * Checks that the policy text opens frames and sockets to the given host alone, and that a
 * malformed host name cannot add sources or directives to it.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from './csp';

describe('content security policy of the app', () => {
  it('allows the same host on any port for frames and sockets, nothing outside', () => {
    const csp = appContentSecurityPolicy('127.0.0.1');
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain('frame-src \'self\' http://127.0.0.1:* https://127.0.0.1:*');
    expect(csp).toContain("connect-src 'self' ws://127.0.0.1:* wss://127.0.0.1:*");
    const sources = csp.split(/[;\s]+/);
    for (const wide of ['*', 'http:', 'https:', "'unsafe-eval'"]) expect(sources).not.toContain(wide);
  });

  it.each(['evil.example; script-src *', 'a b', ''])('a host header of %j cannot widen the policy', (hostname) => {
    const csp = appContentSecurityPolicy(hostname);
    expect(csp).not.toContain('evil');
    // The host is inserted four times, so a raw `; ` in it would give sixteen parts instead of
    // twelve.
    expect(csp.split('; ')).toHaveLength(12);
  });
});
