// The browser's half: the media query answers at once and tells each change.

import type { ReducedMotion } from './types';

const query = '(prefers-reduced-motion: reduce)';
/**
 * `undefined` means the browser has not been asked yet, `null` that it has no answer to give. Both
 * methods share the one list, made on first use.
 */
let list: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  if (list === undefined) {
    try {
      list = typeof matchMedia === 'function' ? matchMedia(query) : null;
    } catch {
      list = null;
    }
  }
  return list;
}

export const reducedMotion: ReducedMotion = {
  isReduced() {
    return media()?.matches === true;
  },
  subscribe(listener) {
    const m = media();
    // Without a query no change can come, so cancelling has nothing to undo.
    if (!m) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    m.addEventListener('change', onChange);
    return () => m.removeEventListener('change', onChange);
  },
};
