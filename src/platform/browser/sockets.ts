import type { SocketFactory, SocketHandlers, SocketTask } from '../types';

type SocketWindow = { WebSocket?: typeof WebSocket };

const OPEN = 1;

/** Browsers let a page send only 1000 and 3000-4999; any other code throws InvalidAccessError. */
const sendableCode = (code: number) => code === 1000 || (code >= 3000 && code <= 4999);

/** The reason may hold at most 123 bytes of UTF-8. */
function shortReason(reason: string): string {
  const encoder = new TextEncoder();
  let out = reason;
  while (encoder.encode(out).length > 123) out = out.slice(0, -1);
  return out;
}

/** WebSocket connections on the window's `WebSocket`. */
export function createBrowserSockets(win: SocketWindow | Window): SocketFactory {
  const Ctor = (win as SocketWindow).WebSocket;
  return {
    connect(url: string, h: SocketHandlers): SocketTask {
      if (!Ctor) throw new Error('WebSocket unsupported');
      const ws = new Ctor(url); // throws SyntaxError on a malformed address
      ws.binaryType = 'arraybuffer';
      ws.onopen = () => h.onOpen();
      ws.onerror = (event) => h.onError(event);
      ws.onclose = (event) => h.onClose(event.code, event.reason);
      ws.onmessage = (event) => {
        const data: unknown = event.data;
        if (typeof data === 'string') h.onMessage(data);
        else if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') h.onMessage(new TextDecoder().decode(data as ArrayBuffer));
      };
      return {
        send(data) {
          // A socket that is not open drops the text silently (CLOSING, CLOSED)
          // or throws (CONNECTING); report both as a failed send.
          if (ws.readyState !== OPEN) throw new Error('socket not open');
          ws.send(data);
        },
        close(code, reason) {
          if (sendableCode(code)) ws.close(code, shortReason(reason));
          else ws.close();
        },
      };
    },
  };
}
