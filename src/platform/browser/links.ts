import type { ExternalLinks, Logger } from '../types';

type LinkWindow = Pick<Window, 'open'> & { location: Pick<Location, 'href'> };

/**
 * Opens web addresses in a new browser tab. Addresses come from the server
 * (update and information links), so only http(s) is opened: a
 * `javascript:` address would run in a tab of the app's own origin.
 */
export function createBrowserLinks(win: LinkWindow, logger: Logger): ExternalLinks {
  return {
    open(url) {
      let address: URL;
      try {
        address = new URL(url, win.location.href);
      } catch {
        logger.warn('links: not an address, not opened');
        return false;
      }
      if (address.protocol !== 'https:' && address.protocol !== 'http:') {
        logger.warn(`links: ${address.protocol} address not opened`);
        return false;
      }
      // Not the 'noopener' feature: with it window.open always returns null,
      // which would hide a blocked pop-up. Cutting the opener does the same.
      const opened = win.open(address.href, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // some browsers make opener read-only on cross-origin windows
      }
      return true;
    },
  };
}
