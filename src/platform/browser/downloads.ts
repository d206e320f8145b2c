import type { Downloads, Logger } from '../types';

type DownloadWindow = {
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  Blob: typeof Blob;
  setTimeout: (fn: () => void, ms: number) => unknown;
};

const BOM = '\uFEFF';
/** Long enough for the browser to have started reading the file before its address is dropped. */
const REVOKE_AFTER_MS = 60000;

/** Saves a file through a link with the `download` attribute, the one way a page starts a download. */
export function createBrowserDownloads(win: DownloadWindow, logger: Logger): Downloads {
  return {
    saveText(name, text, { mime, bom = false }) {
      try {
        // The body of a fetched answer has lost its byte-order mark when read as text.
        const body = bom && !text.startsWith(BOM) ? BOM + text : text;
        const url = win.URL.createObjectURL(new win.Blob([body], { type: mime }));
        const link = win.document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        link.style.display = 'none';
        win.document.body.appendChild(link);
        link.click();
        link.remove();
        win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
        return true;
      } catch (error) {
        logger.warn('downloads: file not saved', error);
        return false;
      }
    },
  };
}
