import type { AddressBar } from '../types';

/** Hash addresses (`#/route?query`) kept in step with the screen stack. */
export function createBrowserAddressBar(win: Window): AddressBar {
  let ignorePops = 0;
  const current = () => decodeURI(win.location.hash.replace(/^#/, ''));
  return {
    current,
    push: (path) => win.history.pushState(null, '', `#${encodeURI(path)}`),
    replace: (path) => win.history.replaceState(null, '', `#${encodeURI(path)}`),
    back(count) {
      if (count <= 0) return;
      ignorePops++;
      win.history.go(-count);
    },
    onPop(fn) {
      const listener = () => {
        if (ignorePops > 0) {
          ignorePops--;
          return;
        }
        fn(current());
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
