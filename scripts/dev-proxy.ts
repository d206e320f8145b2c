/**
 * The dev server's proxy rules. `npm run dev` with `HOST=0.0.0.0` answers the whole network,
 * and the proxy reaches the sandbox over loopback: the sandbox would take every forwarded
 * request for a local one. So `/sandbox` (SMS codes, payments, faults) is forwarded only for
 * callers on this machine; the API and the push socket are for every phone.
 */
import type { IncomingMessage } from 'node:http';
import { isLoopback } from '../server/sandbox/guard.ts';

/** Proxy `bypass`: a caller from another address is answered 404 by Vite and nothing is forwarded. */
export function sandboxForLoopbackOnly(req: IncomingMessage): false | undefined {
  return isLoopback(req.socket.remoteAddress) ? undefined : false;
}
