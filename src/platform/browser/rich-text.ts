import type DOMPurifyFactory from 'dompurify';
import type { RichText } from '../types';

type Factory = typeof DOMPurifyFactory;
type Purifier = ReturnType<Factory>;

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|#|\/(?!\/))/i,
  // Handed a tree of messages (below), answered with the cleaned tree.
  RETURN_DOM: true,
};

function configured(factory: Factory, win: Window & typeof globalThis): Purifier {
  // An instance of our own, so its link hook does not reach other users of DOMPurify.
  const purifier = factory(win);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture the message does not describe is taken as decoration by screen readers.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  purifier.setConfig(CONFIG);
  return purifier;
}

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));

/**
 * HTML from the server made safe to show on `win`'s document: no scripts,
 * frames, forms or styles, no event handlers, and links only to web, phone
 * and mail addresses. DOMPurify is fetched by `load()` (only the message
 * centre needs it) unless `factory` is handed in.
 */
export function createBrowserRichText(win: Window & typeof globalThis, factory?: Factory): RichText {
  let purifier: Purifier | null = factory ? configured(factory, win) : null;
  let loading: Promise<void> | null = null;
  // One inert document (no scripts run, no pictures load) for every message:
  // a fresh document per message cost most of a page's time.
  let scratch: Document | null = null;

  function sanitizeAll(htmls: readonly unknown[]): string[] {
    const doc = (scratch ??= win.document.implementation.createHTMLDocument(''));
    const root = doc.createElement('div');
    // Each message parsed into a box of its own: nothing in one can close its
    // box and reach into the next; then one pass of DOMPurify over them all.
    const boxes = htmls.map((html) => {
      if (typeof html !== 'string' || !html) return null;
      const box = doc.createElement('div');
      box.innerHTML = html;
      return root.appendChild(box);
    });
    const textOf = (box: HTMLElement | null) => (box ? escapeText(box.textContent ?? '') : '');
    try {
      // Not loaded yet: the words without any markup, which is safe too.
      if (!purifier) return boxes.map(textOf);
      // RETURN_DOM (set once above): the cleaned tree, our root the first element in it.
      const clean = (purifier.sanitize(root) as unknown as HTMLElement).firstElementChild;
      let next = clean?.firstElementChild ?? null;
      return boxes.map((box) => {
        if (!box) return '';
        const out = next?.innerHTML ?? '';
        next = next?.nextElementSibling ?? null;
        return out;
      });
    } catch {
      // Should DOMPurify fail on a page, its words alone.
      return boxes.map(textOf);
    }
  }

  return {
    get loaded() {
      return purifier !== null;
    },
    load() {
      if (purifier) return Promise.resolve();
      return (loading ??= import('dompurify').then((m) => void (purifier = configured(m.default, win))));
    },
    sanitize: (html) => sanitizeAll([html])[0]!,
    sanitizeAll,
  };
}
