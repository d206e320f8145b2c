import type { SystemInfo } from '../types';

/**
 * System information of a browser: the window's size now, no status bar
 * (the page starts below the browser's own bar) and no Android API level.
 */
/** The web host's port the sandbox writes into the served index.html (`<meta name="page-port">`). */
export function pagePortOf(doc: Pick<Document, 'querySelector'>): string | null {
  const content = doc.querySelector('meta[name="page-port"]')?.getAttribute('content')?.trim() ?? '';
  return /^\d{1,5}$/.test(content) ? content : null;
}

export function createBrowserSystemInfo(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'location' | 'document'>, versionCode: number): () => SystemInfo {
  return () => ({
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    statusBarHeight: 0,
    platform: 'web',
    versionCode,
    versionName: 'web',
    androidApiLevel: 0,
    textScale: 1,
    servedFrom: { protocol: win.location.protocol, hostname: win.location.hostname, port: win.location.port, pagePort: pagePortOf(win.document) },
  });
}
