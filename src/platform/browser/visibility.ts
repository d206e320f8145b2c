/*
 * Reports whether the page is hidden, either on request or on each visibility change; both ways
 * read the document's current state, so nothing is cached here.
 */
import type { AppVisibility } from '../types';

/** Foreground/background from the page's visibility. */
export function createBrowserVisibility(doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>): AppVisibility {
  const isHidden = () => doc.visibilityState === 'hidden';
  return {
    isHidden,
    onChange(fn) {
      const report = () => fn(isHidden());
      doc.addEventListener('visibilitychange', report);
      // Removal needs the same `report` function that was added, hence one per `onChange` call.
      return () => doc.removeEventListener('visibilitychange', report);
    },
  };
}
