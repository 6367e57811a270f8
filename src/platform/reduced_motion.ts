// The phone's half: Android answers the question asynchronously and reports
// each change, so the last answer is kept here. It is asked for on first use,
// which the start-up makes before the first screen, and a change heard before
// that first answer arrives is newer than it.

import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

export function createReducedMotion(info: Pick<typeof AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>): ReducedMotion {
  let reduced = false;
  let asked = false;
  let heardChange = false;
  const listeners = new Set<(reduced: boolean) => void>();

  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((listener) => listener(value));
  };

  const ask = () => {
    if (asked) return;
    asked = true;
    try {
      info.addEventListener('reduceMotionChanged', (value) => {
        heardChange = true;
        set(value === true);
      });
      info.isReduceMotionEnabled().then(
        (value) => {
          if (!heardChange) set(value === true);
        },
        () => {},
      );
    } catch {
      // No answer: the app moves as it always does.
    }
  };

  return {
    isReduced() {
      ask();
      return reduced;
    },
    subscribe(listener) {
      ask();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const reducedMotion: ReducedMotion = createReducedMotion(AccessibilityInfo);
