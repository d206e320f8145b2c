/**
 * Vite plugins that make the build an installable app: the web app manifest,
 * the service worker (`src/platform/worker/service-worker.ts`, given the list of
 * built files to precache by vite-plugin-pwa), and the page's theme colour from
 * the same token as the manifest's.
 */
import { join } from 'node:path';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appColours, webManifest, type ManifestSettings } from './web-manifest.ts';

/** What the worker precaches: the page, the hashed shell and recordings, the app's pictures. */
export const PRECACHED_FILES = ['index.html', 'assets/**/*.{js,css,woff2,wav,svg,png}', 'static/**/*.{svg,png}'];
/** The recordings are the largest files the app has (about 1 MB each at most). */
const LARGEST_PRECACHED_BYTES = 4 * 1024 * 1024;

export function appShell(root: string, settings: ManifestSettings): PluginOption[] {
  const colours = appColours(join(root, 'src/components/theme.css'));
  return [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/worker',
      filename: 'service-worker.ts',
      // The platform registers the worker (src/platform/browser/app-shell.ts), after the first data is drawn.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: webManifest(settings, colours),
      injectManifest: {
        globPatterns: PRECACHED_FILES,
        // The compressed copies beside each file are the server's business, not the cache's.
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
        rollupFormat: 'es',
      },
    }),
    {
      name: 'theme-colour',
      transformIndexHtml: (html: string) => html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${colours.theme}$2`),
    },
  ];
}
