import { isRecord, num, text, type MessageRecord } from '@wire';
import { logger, platform, type RichText } from '@/platform';
import { createPagedList, formatTime, type PagedList } from '@/components';
import { navigateTo, screenUrl, WEB_PAGE_ROUTE } from '@/runtime';

const MESSAGE_LIST_ADDRESS = 'page://list';

/** A message as the screen shows it: its content made safe and its time written out, once. */
export type ShownMessage = MessageRecord & { safeContent: string; shownTime: string };

export type LinkAction =
  | { kind: 'system'; url: string }
  | { kind: 'screen'; url: string }
  | { kind: 'none' };

/** What a tap on a message with this link address does. */
export function messageLinkAction(message: Pick<MessageRecord, 'f跳转地址' | 'f标题'>): LinkAction {
  const address = typeof message.f跳转地址 === 'string' ? message.f跳转地址 : '';
  if (address.startsWith('http')) return { kind: 'system', url: address };
  // "page://page-order/x/x" less its first six characters is "/page-order/x/x".
  if (address.startsWith('page://')) return { kind: 'screen', url: address.slice(6) };
  if (address.startsWith('web://')) {
    const rest = address.slice('web://'.length);
    const page = rest.startsWith('/') ? rest : `/${rest}`;
    // The web-page screen shows `page`; `title` and `url` name the message's link.
    return { kind: 'screen', url: screenUrl(WEB_PAGE_ROUTE, { title: message.f标题 ?? '', url: rest, page }) };
  }
  return { kind: 'none' };
}

export function openMessageLink(message: Pick<MessageRecord, 'f跳转地址' | 'f标题'>): void {
  const action = messageLinkAction(message);
  if (action.kind === 'system') {
    if (!platform().links.open(action.url)) logger().warn('[message-center] link could not be opened');
  } else if (action.kind === 'screen') navigateTo(action.url);
}

function shownMessage(raw: unknown): ShownMessage | null {
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    f主键: text(r.f主键),
    f标题: text(r.f标题),
    f分类: text(r.f分类),
    f内容: text(r.f内容),
    f通知时间: num(r.f通知时间),
    f跳转地址: text(r.f跳转地址),
    safeContent: '',
    shownTime: formatTime(num(r.f通知时间), 'yyyy-MM-dd HH:mm:ss'),
  };
}

/** Messages cleaned in one pass when the first of them is drawn: about a frame's worth of rows. */
export const CLEAN_BATCH = 8;

/**
 * The page's rows with their content cleaned when first read, that row and the next few
 * not yet cleaned in one pass: the rows of a page are drawn a few per frame, and cleaning
 * all of them at once held up the frame that shows the first.
 */
function cleanedAsDrawn(rows: ShownMessage[], richText: RichText): ShownMessage[] {
  const safe: Array<string | undefined> = [];
  const clean = (from: number): string => {
    let to = from;
    while (to < rows.length && to < from + CLEAN_BATCH && safe[to] === undefined) to++;
    richText.sanitizeAll(rows.slice(from, to).map((m) => m.f内容)).forEach((html, i) => (safe[from + i] = html));
    return safe[from]!;
  };
  rows.forEach((row, i) => Object.defineProperty(row, 'safeContent', { enumerable: true, get: () => safe[i] ?? clean(i) }));
  return rows;
}

/**
 * The message centre's list, loaded page by page; a refresh starts again from the newest.
 * The sanitiser's code comes with the first page: a page is asked for once it is there
 * (or could not be fetched, when the messages show as plain text).
 */
export function createMessageList(): PagedList<ShownMessage> {
  const richText = platform().richText;
  const list = createPagedList({
    address: MESSAGE_LIST_ADDRESS,
    item: shownMessage,
    rowsAsIs: true,
    page: (rows) => cleanedAsDrawn(rows, richText),
    name: 'message-center',
  });
  if (richText.loaded) return list;
  const ready = richText.load().catch(() => logger().warn('[message-center] sanitiser not loaded: messages shown as text'));
  const once = (fn: () => void) => () => (richText.loaded ? fn() : void ready.then(fn));
  return { ...list, loadMore: once(list.loadMore), refresh: once(list.refresh), retry: once(list.retry) };
}
