import type { SystemInfo } from '../types';

/** The web host's port the sandbox writes into the served index.html (`<meta name="page-port">`). */
export function pagePortOf(doc: Pick<Document, 'querySelector'>): string | null {
  const content = doc.querySelector('meta[name="page-port"]')?.getAttribute('content')?.trim() ?? '';
  return /^\d{1,5}$/.test(content) ? content : null;
}

/**
 * System information of a browser: the window's size, no status bar (the page starts below the
 * browser's own bar) and no Android API level.
 */
export function createBrowserSystemInfo(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'location' | 'document' | 'addEventListener'>, versionCode: number): () => SystemInfo {
  // The size as of the last resize: read while a screen is being built, the window's size would
  // lay out the page there and then.
  let size = { width: win.innerWidth, height: win.innerHeight };
  win.addEventListener('resize', () => (size = { width: win.innerWidth, height: win.innerHeight }), { passive: true });
  return () => ({
    windowWidth: size.width,
    windowHeight: size.height,
    statusBarHeight: 0,
    platform: 'web',
    versionCode,
    versionName: 'web',
    androidApiLevel: 0,
    textScale: 1,
    servedFrom: { protocol: win.location.protocol, hostname: win.location.hostname, port: win.location.port, pagePort: pagePortOf(win.document) },
  });
}
