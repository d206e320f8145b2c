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
