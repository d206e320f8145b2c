/**
 * The web app manifest and the colours the page shares with it, made at build
 * time: the names are build settings (`VITE_APP_NAME`, `VITE_APP_SHORT_NAME`),
 * the colours are tokens of theme.css, the icons are drawn by
 * `scripts/icons/build-app-icons.ts` from the app's logo.
 */
import { readFileSync } from 'node:fs';

export const APP_ICONS_DIR = 'static/app-icons';

/** The app's names where the build names none. */
export const DEFAULT_APP_NAME = 'Quvera商户版';
export const DEFAULT_APP_SHORT_NAME = 'Quvera';

export interface AppColours {
  /** The bar around an installed app: the app's surface colour. */
  theme: string;
  /** The splash screen behind the first paint: the page colour. */
  background: string;
}

/** The value of a `--name: #hex;` custom property in the style sheet. */
export function themeToken(css: string, name: string): string {
  const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)?.[1];
  if (!value) throw new Error(`theme.css has no colour --${name}`);
  return value.toLowerCase();
}

export function appColours(themeCssFile: string): AppColours {
  const css = readFileSync(themeCssFile, 'utf8');
  return { theme: themeToken(css, 'qv-surface'), background: themeToken(css, 'qv-page') };
}

export interface ManifestSettings {
  VITE_APP_NAME?: string;
  VITE_APP_SHORT_NAME?: string;
}

export function webManifest(settings: ManifestSettings, colours: AppColours) {
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `./${APP_ICONS_DIR}/${purpose === 'maskable' ? 'maskable-' : 'icon-'}${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name: settings.VITE_APP_NAME || DEFAULT_APP_NAME,
    short_name: settings.VITE_APP_SHORT_NAME || DEFAULT_APP_SHORT_NAME,
    description: '实时收款、语音播报、订单与门店管理',
    lang: 'zh-CN',
    // Every start opens the entry screen, which goes on to the home tab or the login screen.
    start_url: './#/pages/index/index',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: colours.theme,
    background_color: colours.background,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  };
}
