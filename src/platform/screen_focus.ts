// On the phone the focus that matters is the screen reader's: TalkBack is told
// to stand on the view, as it would after a swipe onto it. Nothing else moves,
// so a text field is never entered and the keyboard stays closed.

import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ScreenFocus } from './types';

export const screenFocus: ScreenFocus = {
  moveTo(target) {
    if (target == null) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    } catch {
      // A view torn down between its drawing and this call: nothing to stand on.
    }
  },
  // TalkBack moves off a view by itself once the view is hidden from it.
  leave() {},
};
