/*
 * Tells what kind of connection the browser has, on request or at each online and offline event.
 * Both ways go through currentType, which reads the navigator at that moment, so no status is
 * stored.
 */
import type { Network, NetworkStatus } from '../types';

/** Network Information API; Chromium only, absent in Safari and Firefox. */
interface NetworkInformation {
  effectiveType?: string;
}

type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'> & { connection?: NetworkInformation };
};

/** Network status from `navigator.onLine` and the window's online/offline events. */
export function createBrowserNetwork(win: NetworkWindow): Network {
  // Being offline wins: onLine false gives 'none' even if effectiveType still says '4g'. Online
  // with effectiveType missing or empty gives 'unknown'.
  const currentType = () => (win.navigator.onLine ? win.navigator.connection?.effectiveType || 'unknown' : 'none');
  return {
    getType: () => Promise.resolve(currentType()),
    onChange(fn) {
      const report = () => {
        const status: NetworkStatus = { isConnected: win.navigator.onLine, networkType: currentType() };
        fn(status);
      };
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}
