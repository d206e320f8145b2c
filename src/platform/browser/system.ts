import type { SystemInfo } from '../types';

/**
 * System information of a browser: the window's size now, no status bar
 * (the page starts below the browser's own bar) and no Android API level.
 */
export function createBrowserSystemInfo(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'location'>, versionCode: number): () => SystemInfo {
  return () => ({
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    statusBarHeight: 0,
    platform: 'web',
    versionCode,
    versionName: 'web',
    androidApiLevel: 0,
    servedFrom: { protocol: win.location.protocol, hostname: win.location.hostname, port: win.location.port },
  });
}
