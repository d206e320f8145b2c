import type { Logger, WebViewBridge } from '../types';

type MessageWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function normalOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

/**
 * Messages posted by the page in an embedded iframe. Only messages whose
 * origin is the page origin and whose sender is that iframe's window get
 * through; any other window can post to us too.
 */
export function createBrowserWebView(win: MessageWindow, logger: Logger): WebViewBridge {
  return {
    listen(origin, frame, fn) {
      const expected = normalOrigin(origin);
      const onMessage = (event: MessageEvent) => {
        const source = frame()?.contentWindow;
        if (!expected || event.origin !== expected || !source || event.source !== source) {
          logger.log(`web view: message from ${event.origin || 'unknown origin'} dropped`);
          return;
        }
        fn(event.data);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}
