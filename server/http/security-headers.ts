import type { FastifyInstance } from 'fastify';

/** Headers of every answer: no type guessing, and no address (the web pages carry the token) sent on. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * Where a host's pages may be framed. The app may be framed nowhere (a page elsewhere framing
 * the signed-in home could trick taps); the web host only by the app, on its own ports.
 */
export type FramePolicy = { kind: 'none' } | { kind: 'app'; appPorts: readonly number[] };

/** The CSP `frame-ancestors` of a policy, for a page asked for by `hostname`. */
export function frameAncestors(policy: FramePolicy, hostname: string): string {
  if (policy.kind === 'none') return "frame-ancestors 'none'";
  const host = /^[\w.-]+$|^\[[\da-f:.]+\]$/i.test(hostname) ? hostname : 'localhost';
  return `frame-ancestors ${policy.appPorts.flatMap((port) => [`http://${host}:${port}`, `https://${host}:${port}`]).join(' ')}`;
}

/** The host name of a Host header, without its port. */
function hostnameOf(host: string | undefined): string {
  const value = host ?? '';
  return value.startsWith('[') ? value.slice(0, value.indexOf(']') + 1) : value.replace(/:\d*$/, '');
}

/**
 * Adds the security headers to every answer of `app`, and `frame-ancestors` to its HTML: to the
 * CSP a handler set, or as the CSP of an HTML answer that has none. A hook of an inner scope runs
 * after this one and may set its own CSP (the built app's names `frame-ancestors` itself).
 */
export function installSecurityHeaders(app: FastifyInstance, policy: FramePolicy): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (policy.kind === 'none') reply.header('x-frame-options', 'DENY');
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    const ancestors = frameAncestors(policy, hostnameOf(request.headers.host));
    const csp = reply.getHeader('content-security-policy');
    if (csp && String(csp).includes('frame-ancestors')) return payload;
    reply.header('content-security-policy', csp ? `${String(csp)}; ${ancestors}` : `default-src 'none'; ${ancestors}`);
    return payload;
  });
}
