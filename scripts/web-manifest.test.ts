// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { maskableLogo } from './icons/build-app-icons.ts';
import { appColours, themeToken, webManifest } from './web-manifest.ts';

/**
 * Resolved from this module's own URL, so theme.css and logo.svg are found whatever directory the
 * run starts in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the web app manifest', () => {
  it('takes its colours from theme.css and its names from the build settings, falling back to the defaults', () => {
    const colours = appColours(join(root, 'src/components/theme.css'));
    // These are the live values of --qv-surface and --qv-page, so a colour changed in theme.css
    // has to be changed here too.
    expect(colours).toEqual({ theme: '#ffffff', background: '#f5f6f8' });
    expect(webManifest({}, colours)).toMatchObject({ name: 'Quvera商户版', short_name: 'Quvera', theme_color: '#ffffff', background_color: '#f5f6f8', display: 'standalone' });
    expect(webManifest({ VITE_APP_NAME: '收款助手', VITE_APP_SHORT_NAME: '收款' }, colours)).toMatchObject({ name: '收款助手', short_name: '收款' });
  });

  it('names a colour theme.css lacks', () => {
    expect(() => themeToken(':root { --qv-page: #fff; }', 'qv-surface')).toThrow('theme.css has no colour --qv-surface');
  });

  it('draws the maskable icon on a square tile with the mark shrunk into the safe circle', () => {
    const svg = maskableLogo(readFileSync(join(root, 'public/static/logo.svg'), 'utf8'));
    expect(svg).toContain('<rect width="512" height="512" fill="#0b63d8"/>');
    // SVG applies the list from right to left: the centre goes to the origin, the mark shrinks,
    // the centre goes back. A point at x = 512 lands at 256 × 0.72 + 256 = 440.32, and the centre
    // stays at 256.
    expect(svg).toContain('<g transform="translate(256 256) scale(0.72) translate(-256 -256)">');
    expect(svg.trim().endsWith('</g></svg>')).toBe(true);
  });
});
