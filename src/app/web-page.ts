import { storage } from '@/platform';
import { navigateBack, navigateTo, parseUrl, routeInfo } from '@/runtime';
import { AppConfig, StorageKeys } from '@/config';

/**
 * The address the web-page screen loads for its `page` query field. The
 * screen runtime hands query fields already percent-decoded, so `page` goes
 * after the "#" as it is: decoding it again would turn an encoded "&" or "%"
 * of the page's own query into a real one.
 */
export function webPageAddress(page: string): string {
  const tk = storage().get(StorageKeys.token);
  const query = [
    ['tk', typeof tk === 'string' ? tk : ''],
    ['socket', 'false'],
    ['appWbe', 'true'],
  ]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${AppConfig.f网页地址}?${query}#${page}`;
}

function appRouteOf(options: unknown): string | null {
  const url = typeof options === 'string' ? options : (options as { url?: unknown } | null)?.url;
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  return routeInfo(parseUrl(url).route) ? url : null;
}

export interface BridgeActions {
  loaded(): void;
  log(message: string, detail?: unknown): void;
}

/**
 * Acts on one message from the embedded page: its first posted record names
 * an operation in `fname` with arguments in `fparam`. Only going back, opening
 * an app screen and "loaded" are honoured.
 */
export function handleBridgeMessage(data: unknown, actions: BridgeActions): void {
  const record = (Array.isArray(data) ? data[0] : data) as { fname?: unknown; fparam?: unknown } | null;
  if (!record || typeof record !== 'object') return actions.log('ignored web page message', typeof data);
  const params = Array.isArray(record.fparam) ? record.fparam : [];
  switch (record.fname) {
    case 'navigateBack': {
      const first = params[0] as { delta?: unknown } | undefined;
      const delta = typeof first?.delta === 'number' && first.delta > 0 ? first.delta : 1;
      return navigateBack(delta);
    }
    case 'navigateTo': {
      const url = appRouteOf(params[0]);
      if (!url) return actions.log('web page asked for a screen that is not in the app');
      return navigateTo(url);
    }
    case 'm加载完成':
      return actions.loaded();
    default:
      return actions.log('ignored web page operation', String(record.fname));
  }
}
