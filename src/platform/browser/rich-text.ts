import type { RichText } from '../types';
import type { MarkupElement, MarkupNode } from './markup';

type Parser = typeof import('./markup');

/** Markup a message may keep: text structure, lists, tables, links and pictures. */
const KEPT_ELEMENTS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'u', 'ul',
]);

/** Elements that go with everything in them: their content is code, a frame, a form or a foreign tree. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'noembed', 'noframes',
  'textarea', 'select', 'option', 'title', 'xmp', 'plaintext', 'head', 'link', 'meta', 'base', 'svg', 'math', 'audio',
  'video', 'canvas', 'input', 'button',
]);

const ATTRIBUTES: Record<string, readonly string[]> = {
  '*': ['title', 'lang', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
  time: ['datetime'],
};

/** Web, phone and mail addresses, in-page anchors and paths of this site (not "//host" nor "/\host"). */
const SAFE_URL = /^(?:https?:|tel:|mailto:|#|\/(?![/\\]))/i;
const URL_ATTRIBUTES = new Set(['href', 'src']);

/** An address as a browser reads it: tabs and line breaks inside it are dropped, spaces and controls around it. */
const addressAsRead = (value: string) => value.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');

function keptAttributes(el: MarkupElement): MarkupElement['attrs'] {
  const allowed = [...ATTRIBUTES['*']!, ...(ATTRIBUTES[el.tag] ?? [])];
  return el.attrs.filter((a) => allowed.includes(a.name) && (!URL_ATTRIBUTES.has(a.name) || SAFE_URL.test(addressAsRead(a.value))));
}

/** The cleaned form of `nodes`: unknown elements give way to their content. */
function clean(nodes: readonly MarkupNode[]): MarkupNode[] {
  const out: MarkupNode[] = [];
  for (const child of nodes) {
    if (typeof child === 'string') {
      if (typeof out[out.length - 1] === 'string') out[out.length - 1] += child;
      else out.push(child);
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(child.tag)) continue;
    const children = clean(child.children);
    if (!KEPT_ELEMENTS.has(child.tag)) {
      for (const grandchild of children) {
        if (typeof grandchild === 'string' && typeof out[out.length - 1] === 'string') out[out.length - 1] += grandchild;
        else out.push(grandchild);
      }
      continue;
    }
    const attrs = keptAttributes(child);
    if (child.tag === 'a') attrs.push({ name: 'target', value: '_blank' }, { name: 'rel', value: 'noopener noreferrer' });
    // A picture the message does not describe is taken as decoration by screen readers.
    if (child.tag === 'img' && !attrs.some((a) => a.name === 'alt')) attrs.push({ name: 'alt', value: '' });
    out.push({ tag: child.tag, attrs, children });
  }
  return out;
}

/** The words of a message without any markup; nothing left can open a tag. */
const wordsOnly = (html: string) => html.replace(/<[^>]*>?/g, '').replace(/[<>]/g, (c) => (c === '<' ? '&lt;' : '&gt;'));

/**
 * HTML from the server made safe to show: only the markup above, no event handlers, styles or
 * frames, links only to web, phone and mail addresses. The message is read by `./markup` into a
 * tree of plain objects, never by the page's own parser: a page parsing markup into any document
 * of its own (even an inert one) meets its handlers, and its script policy reports them. The
 * reader is fetched by `load()` (only the message centre needs it) unless `parser` is handed in.
 */
export function createBrowserRichText(parser?: Parser): RichText {
  let markup: Parser | null = parser ?? null;
  let loading: Promise<void> | null = null;

  function sanitizeOne(html: unknown): string {
    if (typeof html !== 'string' || !html) return '';
    // Not loaded yet: the words without any markup, which is safe too.
    if (!markup) return wordsOnly(html);
    try {
      // Read as the content of a <div>, as the screen puts it into one.
      return markup.serializeMarkup(clean(markup.parseMarkup(html)));
    } catch {
      return wordsOnly(html);
    }
  }

  return {
    get loaded() {
      return markup !== null;
    },
    load() {
      if (markup) return Promise.resolve();
      return (loading ??= import('./markup').then((m) => void (markup = m)));
    },
    sanitize: sanitizeOne,
    // Each message is parsed on its own: nothing in one can close its box and reach into the next.
    sanitizeAll: (htmls) => htmls.map(sanitizeOne),
  };
}
