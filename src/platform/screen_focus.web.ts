// In the browser one focus serves the keyboard and the screen reader alike.
// A view that is no control of its own (a heading) is given a tab index of -1
// by its page, so it can hold the focus without becoming a tab stop.

import type { ScreenFocus } from './types';

export const screenFocus: ScreenFocus = {
  moveTo(target) {
    const element = target as Partial<HTMLElement> | null;
    if (typeof element?.focus !== 'function') return;
    try {
      element.focus({ preventScroll: true });
    } catch {
      // An element already taken off the page.
    }
  },
  // The browser refuses to hide from assistive technology a subtree that
  // holds the focus, and would go on reading the covered page.
  leave(target) {
    const element = target as Partial<HTMLElement> | null;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (!active || typeof element?.contains !== 'function' || !element.contains(active)) return;
    (active as HTMLElement).blur?.();
  },
};
