/*
 * Checks the policy as a plain string, with no server: the sources it names, that a malformed host
 * name adds none, and that an inline script gets in only by hash.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, inlineScriptHashes } from './csp';

describe('content security policy of the app', () => {
  it('allows the same host on any port for frames and sockets, nothing outside', () => {
    const csp = appContentSecurityPolicy('127.0.0.1');
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain('frame-src \'self\' http://127.0.0.1:* https://127.0.0.1:*');
    expect(csp).toContain("connect-src 'self' ws://127.0.0.1:* wss://127.0.0.1:*");
    // Compared as whole tokens, since the port wildcards contain a star and a substring check
    // would fail on a correct policy.
    const sources = csp.split(/[;\s]+/);
    for (const wide of ['*', 'http:', 'https:', "'unsafe-eval'"]) expect(sources).not.toContain(wide);
  });

  it.each(['evil.example; script-src *', 'a b', ''])('a host header of %j cannot widen the policy', (hostname) => {
    const csp = appContentSecurityPolicy(hostname);
    expect(csp).not.toContain('evil');
    // Pasted in as it is, the first name would add four separators and give 16 parts; falling back
    // to localhost keeps 12.
    expect(csp.split('; ')).toHaveLength(12);
  });

  it("allows the page's own start-up script by its hash, no other inline script", () => {
    const hashes = inlineScriptHashes('<head><script type="module" src="./a.js"></script></head><body><script>startPage()</script></body>');
    expect(hashes).toEqual(["'sha256-hOkNnMqP0yMUqkN6LGia7DgPIYHCTVzdRXr4sHnmsF8='"]);
    const csp = appContentSecurityPolicy('127.0.0.1', hashes);
    expect(csp).toContain("script-src 'self' 'sha256-hOkNnMqP0yMUqkN6LGia7DgPIYHCTVzdRXr4sHnmsF8='");
    // Only this directive is searched, because style-src does carry 'unsafe-inline'.
    expect(csp.split('; ').find((d) => d.startsWith('script-src'))).not.toContain('unsafe-inline');
    expect(csp.split('; ')).toHaveLength(12);
  });
});
