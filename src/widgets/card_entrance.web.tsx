import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { reducedMotion } from '../platform/reduced_motion';

import type { CardEntrance, CardEntranceViewProps } from './card_entrance.types';

export type { CardEntrance } from './card_entrance.types';

// In the browser the entrance is a CSS animation. The browser starts it in
// the frame that first shows the cards (the app is drawn out of sight during
// the start pause, and an animation waits while its element is not shown)
// and runs it off the main thread, so the work of the first screen's effects
// cannot hold it at 95 %. Animated would draw the fourteen cards again from
// script on every frame, and only once those effects were done. A card stays
// on the page under a quiz page, so returning does not start it again.
const styles = StyleSheet.create({
  entrance: {
    animationKeyframes: [{ '0%': { transform: 'scale(0.95)' }, '100%': { transform: 'scale(1)' } }],
    animationDuration: '300ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'backwards',
  } as ViewStyle,
});

/** The cards' entrance: the scale 0.95 + 0.05 × v for a linear v from 0 to 1 over 300 ms. */
export function useCardEntrance(): CardEntrance {
  // Chosen once: a style added later would start the entrance then. Under
  // less motion the cards are at their full size from the first frame.
  const [entrance] = useState(() => (reducedMotion.isReduced() ? undefined : styles.entrance));
  return entrance;
}

/**
 * The view around a card: a plain view, its entrance in its style. Animated's
 * view would bring react-native-web's whole Animated into the first screen's
 * scripts for a style that never changes.
 */
export function CardEntranceView({ entrance, children }: CardEntranceViewProps) {
  // The browser's entrance is a plain style: `useCardEntrance` above.
  return <View style={entrance as StyleProp<ViewStyle>}>{children}</View>;
}
