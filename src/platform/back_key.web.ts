// Escape is the keyboard's back key. As the phone's back key closes the
// keyboard before it closes the page, Escape in a text field only leaves the
// field; the next one goes back.

import type { BackKey } from './types';

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (element as HTMLElement).isContentEditable === true;
}

export const backKey: BackKey = {
  subscribe(onBack) {
    if (typeof document === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const active = document.activeElement;
      if (isTextEntry(active)) {
        active.blur();
        return;
      }
      try {
        onBack();
      } catch {
        // Going back is the navigator's; a page already gone has nothing to close.
      }
    };
    // Heard on the way down: the text field stops its keys from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
};
