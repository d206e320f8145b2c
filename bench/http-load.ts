// A lean HTTP/1.1 load client for the benches: each connection is a keep-alive socket sending one
// GET, reading its answer (status, headers, a Content-Length or chunked body) and sending the
// next. Node's http.request costs about as much per request as a small route itself, so at a few
// thousand requests a second it would measure the client; this one does little more than count.
import { connect, type Socket } from 'node:net';

export interface LoadTarget {
  port: number;
  path: string;
  headers: Record<string, string>;
}

export interface LoadResult {
  perSecond: number;
  /** Times of the requests in ms, from writing the request to the answer's last byte, sorted. */
  times: number[];
}

const HEADER_END = Buffer.from('\r\n\r\n');
const CHUNKED_END = Buffer.from('0\r\n\r\n');

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', noDelay: true }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Answers on one socket, one after another, until `end` (performance.now()). */
function drive(socket: Socket, request: Buffer, end: number, times: number[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let buffer: Buffer = Buffer.alloc(0);
    let started = 0;
    const send = () => {
      started = performance.now();
      socket.write(request);
    };
    const answered = (): boolean => {
      const headerEnd = buffer.indexOf(HEADER_END);
      if (headerEnd < 0) return false;
      const head = buffer.subarray(0, headerEnd).toString('latin1');
      const status = Number(head.slice(9, 12));
      if (status !== 200) throw new Error(`status ${status}`);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      let total: number;
      if (length) total = headerEnd + 4 + Number(length[1]);
      else if (/\r\ntransfer-encoding: *chunked/i.test(head)) {
        const last = buffer.indexOf(CHUNKED_END, headerEnd + 4);
        if (last < 0) return false;
        total = last + CHUNKED_END.length;
      } else throw new Error('an answer without a length');
      if (buffer.length < total) return false;
      buffer = buffer.subarray(total);
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
      try {
        while (answered()) {
          const now = performance.now();
          times.push(now - started);
          if (now < end) send();
          else return resolve();
        }
      } catch (error) {
        reject(error);
      }
    });
    socket.once('error', reject);
    send();
  });
}

/** Keep-alive connections to a loopback server, opened once and driven in rounds. */
export async function openConnections(port: number, count: number): Promise<{ run(target: LoadTarget, ms: number): Promise<LoadResult>; close(): void }> {
  const sockets = await Promise.all(Array.from({ length: count }, () => open(port)));
  return {
    async run({ path, headers }, ms) {
      const lines = [`GET ${path} HTTP/1.1`, 'host: 127.0.0.1', 'connection: keep-alive', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
      const request = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
      const times: number[] = [];
      const started = performance.now();
      await Promise.all(sockets.map((s) => drive(s, request, started + ms, times)));
      for (const s of sockets) s.removeAllListeners('data').removeAllListeners('error');
      const elapsed = performance.now() - started;
      return { perSecond: (times.length / elapsed) * 1000, times: times.sort((a, b) => a - b) };
    },
    close() {
      for (const s of sockets) s.destroy();
    },
  };
}
