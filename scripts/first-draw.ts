/**
 * Build setting: index.html draws the entry screen's loading toast and the
 * login screen from markup of its own (`src/first-draw/login.html`, written by
 * the test beside it from the app's views) and runs `src/first-draw/start.ts`,
 * bundled into the page. The app's scripts and their preloads move into a
 * template that script adds to the page: at once for a signed-in start, once
 * the login is drawn for a signed-out one. A signed-out start thus paints its
 * login from the page and its style sheets alone (about 20 KB), not after the
 * 100 KB of the framework and the app.
 *
 * The page's script is allowed by its hash: the sandbox adds the hash of each
 * script written into the page it serves to the page's script-src.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { EAGER_HINT } from './eager-later-code.ts';

// The manifest too: a browser fetches its icon as soon as it reads it.
// The home screen's style sheets too, for a signed-in start alone (first-draw.ts shows its picture).
const APP_CODE = /\s*<script type="module"[^>]*><\/script>|\s*<link rel="(?:modulepreload|manifest)"[^>]*>|\s*<link rel="stylesheet"[^>]*data-signed-in[^>]*>/g;

/** The page's own script: the start-up decision and the drawn screens' hand-over. */
async function pageScript(root: string): Promise<string> {
  const bundle = await rolldown({
    input: join(root, 'src/first-draw/start.ts'),
    platform: 'browser',
    resolve: { alias: { '@': join(root, 'src') } },
    // Only what the script calls: the modules it takes names from run nothing of their own for it.
    treeshake: { moduleSideEffects: false },
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** index.html with its first draw, its script, and the app's code in a template. */
export function withFirstDraw(html: string, markup: string, script: string): string {
  const code: string[] = [];
  const page = html.replace(APP_CODE, (tag) => (code.push(tag.trim()), ''));
  if (!code.length || !page.includes('<div id="app"></div>')) throw new Error('index.html: no app element or no app script to start');
  return page.replace('<div id="app"></div>', () => `${markup.trim()}\n    <div id="app"></div>\n    <template id="app-code">${code.join('')}</template>\n    <script>${script.replace(/<\/script/gi, '<\\/script')}</script>`);
}

export function firstDraw(root: string) {
  let script = '';
  return {
    name: 'first-draw',
    apply: 'build' as const,
    async buildStart() {
      script = await pageScript(root);
    },
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: Record<string, { type: string; source?: string | Uint8Array; code?: string }>) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const html = String(page.source);
        page.source = withFirstDraw(html, readFileSync(join(root, 'src/first-draw/login.html'), 'utf8'), script);
        // The code the page starts with runs whole at once, and no longer before the first picture
        // (the page draws that): compiled as it arrives, off the page's thread, not one function at a
        // time in the long task that runs it. (The code of later screens: eager-later-code.ts.)
        for (const [, file] of html.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+\.js)"/g)) {
          const chunk = bundle[file!];
          if (chunk?.type === 'chunk' && !chunk.code!.startsWith(EAGER_HINT)) chunk.code = `${EAGER_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
