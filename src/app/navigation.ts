import { navigateTo, screenUrl, WEB_PAGE_ROUTE } from '@/runtime';

/** One page address being opened. */
export interface PageUrl {
  protocol: 'page:' | 'web:' | 'app:';
  pathname: string;
  search: string;
}

/** Page path (with its leading "/") to marker; "web:" sends the page to the web-page screen. */
export const PathMap: Record<string, string> = {};

export function parsePageUrl(address: string): PageUrl {
  let protocol: PageUrl['protocol'] = 'page:';
  let rest = address;
  if (address.startsWith('web://')) protocol = 'web:';
  else if (address.startsWith('app://')) protocol = 'app:';
  if (protocol !== 'page:') rest = address.slice(5);
  const at = rest.indexOf('?');
  return at < 0 ? { protocol, pathname: rest, search: '' } : { protocol, pathname: rest.slice(0, at), search: rest.slice(at) };
}

export function toUrl(page: PageUrl): string {
  const u = page.pathname + page.search;
  const web = page.protocol === 'web:' || PathMap[page.pathname] === 'web:';
  return web ? screenUrl(WEB_PAGE_ROUTE, { page: u }) : u;
}

export interface NavigateOptions {
  url: string;
  [extra: string]: unknown;
}

/** Opens an address as a new screen: natively, or in the web-page screen. */
export function openAddress(target: string | NavigateOptions): void {
  const options: NavigateOptions = typeof target === 'string' ? { url: '' } : target;
  const address = typeof target === 'string' ? target : target.url;
  options.url = toUrl(parsePageUrl(address));
  navigateTo(options);
}

/** Copies the server's path map in; entries it does not name stay. */
export function mergePathMap(record: unknown): void {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return;
  for (const [path, marker] of Object.entries(record)) if (typeof marker === 'string') PathMap[path] = marker;
}
