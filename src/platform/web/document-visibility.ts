/*
 * Tells whether the page is hidden and passes on changes; without a `document` it counts as
 * visible and a subscription does nothing.
 */
import type { PageVisibilityPort } from '../ports/page-visibility';

/** The document's visibility state. */
export class DocumentVisibility implements PageVisibilityPort {
  get hidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  subscribe(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
