import type { FastifyReply, FastifyRequest } from 'fastify';

/** Loopback addresses: 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * onRequest hook for every `/sandbox/*` route: only callers on this machine get an
 * answer. It reads the socket's own address; forwarding headers are not trusted.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    request.log.warn({ remoteAddress: request.socket.remoteAddress }, 'sandbox route refused to a remote caller');
    await reply.code(403).send({ error: 'sandbox routes answer local callers only' });
  }
}

/** The host name of a Host header, without its port; brackets of an IPv6 address kept. */
export function hostNameOf(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

/** Names a page on this machine reaches the sandbox by: the loopback names and the configured `HOST`. */
export function sandboxHostNames(configuredHost: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const own = configuredHost.trim().toLowerCase();
  // A wildcard listener has no name of its own to add.
  if (own && own !== '0.0.0.0' && own !== '::') names.add(own.includes(':') && !own.startsWith('[') ? `[${own}]` : own);
  return names;
}

/**
 * onRequest hook: a page whose own name resolves to 127.0.0.1 (DNS rebinding) reaches the
 * sandbox with its name in the Host header; only the names of this machine are answered.
 */
export function knownHostOnly(configuredHost: string) {
  const names = sandboxHostNames(configuredHost);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (names.has(hostNameOf(request.headers.host))) return;
    request.log.warn('sandbox route refused for an unknown Host name');
    await reply.code(421).send({ error: 'sandbox routes answer this machine\'s host names only' });
  };
}

/**
 * onRequest hook: a sandbox POST must say it is JSON. A page elsewhere can post a plain form
 * to any address, but not with this type without the browser asking first.
 */
export async function jsonPostsOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method !== 'POST') return;
  const type = String(request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json') return;
  request.log.warn('sandbox POST refused without a JSON content type');
  await reply.code(415).send({ error: 'sandbox POSTs take content-type: application/json' });
}
