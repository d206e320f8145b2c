import { isRecord, num, text, type MessageRecord } from '@wire';
import { logger, platform } from '@/platform';
import { createPagedList } from '@/components';
import { navigateTo, screenUrl, WEB_PAGE_ROUTE } from '@/runtime';

const MESSAGE_LIST_ADDRESS = 'page://list';

/** A message as the screen shows it: its content already made safe. */
export type ShownMessage = MessageRecord & { safeContent: string };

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
    safeContent: platform().richText.sanitize(r.f内容),
  };
}

/** The message centre's list, loaded page by page; a refresh starts again from the newest. */
export function createMessageList() {
  return createPagedList({ address: MESSAGE_LIST_ADDRESS, item: shownMessage, name: 'message-center' });
}
