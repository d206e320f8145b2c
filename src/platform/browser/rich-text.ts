import DOMPurify from 'dompurify';
import type { RichText } from '../types';

/**
 * HTML from the server made safe to show on `win`'s document: no scripts,
 * frames, forms or styles, no event handlers, and links only to web, phone
 * and mail addresses.
 */
export function createBrowserRichText(win: Window & typeof globalThis): RichText {
  // An instance of our own, so its link hook does not reach other users of DOMPurify.
  let purifier: ReturnType<typeof DOMPurify> | null = null;

  function instance(): ReturnType<typeof DOMPurify> {
    if (purifier) return purifier;
    purifier = DOMPurify(win);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      // A picture the message does not describe is taken as decoration by screen readers.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
    return purifier;
  }

  return {
    sanitize(html) {
      if (typeof html !== 'string' || !html) return '';
      return instance().sanitize(html, {
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
        FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
        ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|#|\/(?!\/))/i,
      });
    },
  };
}
