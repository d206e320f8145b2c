/*
 * Drives createBrowserSockets with a fake WebSocket whose events the tests fire by hand. setup
 * connects once and returns the task, the fake socket behind it and the list of handler calls in
 * order. Events put in through the ws handlers come out in seen, while task.send and task.close
 * end up in sent and closedWith.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSockets } from './sockets';

/** Stands in for the browser's WebSocket; records what the page does with it. */
class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  closedWith: unknown[] | null = null;
  onopen: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  constructor(public url: string) {
    FakeWebSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close(...args: unknown[]) {
    this.closedWith = args;
  }
}

function setup() {
  // The list is static and outlives a test, so it is emptied first; otherwise made[0] would be the
  // socket of an earlier setup.
  FakeWebSocket.made = [];
  const seen: unknown[][] = [];
  const task = createBrowserSockets({ WebSocket: FakeWebSocket as unknown as typeof WebSocket }).connect('ws://h:1/push-service', {
    onOpen: () => seen.push(['open']),
    onError: () => seen.push(['error']),
    onClose: (code, reason) => seen.push(['close', code, reason]),
    onMessage: (text) => seen.push(['message', text]),
  });
  return { task, ws: FakeWebSocket.made[0]!, seen };
}

describe('browser sockets', () => {
  it('passes the events on, text and binary messages as text', () => {
    const { ws, seen } = setup();
    expect(ws.url).toBe('ws://h:1/push-service');
    ws.onopen!();
    ws.onmessage!({ data: '{"type":"tk"}' });
    // The bytes are UTF-8 in an ArrayBuffer, and the Chinese characters take several bytes each,
    // so the text comes back intact only if it is decoded as UTF-8.
    ws.onmessage!({ data: new TextEncoder().encode('{"type":"收款"}').buffer });
    ws.onerror!({});
    ws.onclose!({ code: 1006, reason: '' });
    expect(seen).toEqual([['open'], ['message', '{"type":"tk"}'], ['message', '{"type":"收款"}'], ['error'], ['close', 1006, '']]);
  });

  it.each([
    [0, 'connecting'],
    [2, 'closing'],
    [3, 'closed'],
  ])('a send while the socket is %s (state %i) throws instead of being dropped', (state) => {
    const { task, ws } = setup();
    // The fake's send accepts text in any state, so the throw has to come from the task's own
    // readyState check. That 'x' is missing from sent shows the check runs first.
    ws.readyState = state;
    expect(() => task.send('x')).toThrow();
    ws.readyState = 1;
    task.send('y');
    expect(ws.sent).toEqual(['y']);
  });

  // 1001 lies outside 1000 and 3000-4999, so close() is called bare and the reason is dropped with
  // the code.
  it.each([
    [1000, '', [1000, '']],
    [4001, 'x', [4001, 'x']],
    [1001, 'onError', []],
  ])('close(%i, %j) reaches the browser as %j', (code, reason, args) => {
    const { task, ws } = setup();
    task.close(code, reason);
    expect(ws.closedWith).toEqual(args);
  });

  it('throws where the browser has no WebSocket', () => {
    // The check sits in connect, so making the factory from an empty window succeeds and the throw
    // comes on connecting.
    expect(() => createBrowserSockets({}).connect('ws://h/p', { onOpen() {}, onError() {}, onClose() {}, onMessage() {} })).toThrow();
  });
});
