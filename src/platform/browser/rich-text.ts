import type { DefaultTreeAdapterMap } from 'parse5';
import type { RichText } from '../types';

type Parser = typeof import('parse5');
type Node = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

const HTML_NS = 'http://www.w3.org/1999/xhtml';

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

const isElement = (node: Node): node is Element => 'tagName' in node;

function keptAttributes(el: Element): Element['attrs'] {
  const allowed = [...ATTRIBUTES['*']!, ...(ATTRIBUTES[el.tagName] ?? [])];
  return el.attrs.filter((a) => !a.prefix && !a.namespace && allowed.includes(a.name) && (!URL_ATTRIBUTES.has(a.name) || SAFE_URL.test(a.value.trim())));
}

/** Cleans the children of `parent` in place: unknown elements give way to their content. */
function clean(parent: ParentNode): void {
  const out: Node[] = [];
  for (const child of parent.childNodes) {
    if (child.nodeName === '#text') out.push(child);
    if (!isElement(child)) continue; // comments, doctypes
    if (child.namespaceURI !== HTML_NS || DROPPED_WITH_CONTENT.has(child.tagName)) continue;
    clean(child);
    if (!KEPT_ELEMENTS.has(child.tagName)) {
      for (const grandchild of child.childNodes) out.push(Object.assign(grandchild, { parentNode: parent }));
      continue;
    }
    child.attrs = keptAttributes(child);
    if (child.tagName === 'a') child.attrs.push({ name: 'target', value: '_blank' }, { name: 'rel', value: 'noopener noreferrer' });
    // A picture the message does not describe is taken as decoration by screen readers.
    if (child.tagName === 'img' && !child.attrs.some((a) => a.name === 'alt')) child.attrs.push({ name: 'alt', value: '' });
    out.push(child);
  }
  parent.childNodes = out;
}

/** The words of a message without any markup; nothing left can open a tag. */
const wordsOnly = (html: string) => html.replace(/<[^>]*>?/g, '').replace(/[<>]/g, (c) => (c === '<' ? '&lt;' : '&gt;'));

/**
 * HTML from the server made safe to show: only the markup above, no event handlers, styles or
 * frames, links only to web, phone and mail addresses. The message is parsed by parse5 into a tree
 * of plain objects, never by the page's own parser: a page parsing markup into any document of
 * its own (even an inert one) meets its handlers, and its script policy reports them. parse5 is
 * fetched by `load()` (only the message centre needs it) unless `parser` is handed in.
 */
export function createBrowserRichText(parser?: Parser): RichText {
  let html5: Parser | null = parser ?? null;
  let loading: Promise<void> | null = null;

  function sanitizeOne(html: unknown): string {
    if (typeof html !== 'string' || !html) return '';
    // Not loaded yet: the words without any markup, which is safe too.
    if (!html5) return wordsOnly(html);
    try {
      // Parsed as the content of a <div>, as the screen puts it into one.
      const fragment = html5.parseFragment(html5.defaultTreeAdapter.createElement('div', html5.html.NS.HTML, []), html, {});
      clean(fragment);
      return html5.serialize(fragment);
    } catch {
      return wordsOnly(html);
    }
  }

  return {
    get loaded() {
      return html5 !== null;
    },
    load() {
      if (html5) return Promise.resolve();
      return (loading ??= import('parse5').then((m) => void (html5 = m)));
    },
    sanitize: sanitizeOne,
    // Each message is parsed on its own: nothing in one can close its box and reach into the next.
    sanitizeAll: (htmls) => htmls.map(sanitizeOne),
  };
}
