/*
 * Checks which window messages the web view bridge hands on. `setup` places two iframes in the
 * page, listens for the first one and records both delivered data and dropped messages. Each case
 * then posts with a chosen origin and sender and looks at those two lists.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserWebView } from './webview';

const PAGE = 'http://127.0.0.1:8883';

/**
 * Frames and listeners from earlier cases stay in the page, but each call has its own lists and
 * its own frame.
 */
function setup() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  const received: unknown[] = [];
  const dropped: unknown[] = [];
  const bridge = createBrowserWebView(window, { log: (...a) => void dropped.push(a), warn() {}, error() {} });
  let current: HTMLIFrameElement | null = frame;
  // The frame is passed as a function that the bridge calls for each message, so `setFrame` takes
  // effect even after listening has begun.
  const stop = bridge.listen(PAGE, () => current, (data) => received.push(data));
  // A hand-built event can carry any origin and sender. `dispatchEvent` runs the listeners before
  // it returns, so the tests can assert without waiting.
  const post = (origin: string, source: Window | null, data: unknown = [{ fname: 'm加载完成' }]) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { frame, other, received, dropped, stop, post, setFrame: (f: HTMLIFrameElement | null) => (current = f) };
}

describe('web view bridge', () => {
  it('passes on the data of a message from the page origin posted by the frame', () => {
    const { frame, received, post } = setup();
    post(PAGE, frame.contentWindow);
    expect(received).toEqual([[{ fname: 'm加载完成' }]]);
  });

  it.each([
    ['another origin', (s: ReturnType<typeof setup>) => s.post('http://evil.example', s.frame.contentWindow)],
    ['the page origin on another port', (s: ReturnType<typeof setup>) => s.post('http://127.0.0.1:8884', s.frame.contentWindow)],
    ['another window of the page origin', (s: ReturnType<typeof setup>) => s.post(PAGE, s.other.contentWindow)],
    ['the app window itself', (s: ReturnType<typeof setup>) => s.post(PAGE, window)],
    ['no sender', (s: ReturnType<typeof setup>) => s.post(PAGE, null)],
    ['no frame yet, no sender', (s: ReturnType<typeof setup>) => (s.setFrame(null), s.post(PAGE, null))],
  ])('drops a message from %s', (_name, send) => {
    const s = setup();
    send(s);
    expect(s.received).toEqual([]);
    // Exactly one log line shows that the listener saw the message and refused it, not that it
    // never arrived.
    expect(s.dropped).toHaveLength(1);
  });

  it('stops listening when told', () => {
    const { frame, received, post, stop } = setup();
    stop();
    post(PAGE, frame.contentWindow);
    expect(received).toEqual([]);
  });
});
