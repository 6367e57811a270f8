// Haptic feedback on both targets: expo-haptics vibrates on Android and, where
// the browser can (navigator.vibrate), on the web. Feedback is a nicety, so a
// phone without a motor or a browser that refuses must never surface an error.

import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

function fireAndForget(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // The native module can be missing altogether (old builds, test shells).
  }
}

export const haptics: Haptics = {
  selectionClick() {
    fireAndForget(() => ExpoHaptics.selectionAsync());
  },
  mediumImpact() {
    fireAndForget(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));
  },
};
