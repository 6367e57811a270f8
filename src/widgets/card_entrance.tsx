import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { reducedMotion } from '../platform/reduced_motion';
import { nativeDriver } from './animation_driver';
import type { CardEntrance, CardEntranceViewProps } from './card_entrance.types';

export type { CardEntrance } from './card_entrance.types';

const entranceDurationMs = 300;

/**
 * The cards' entrance, a linear tween v from 0 to 1 over 300 ms as the scale
 * 0.95 + 0.05 × v. It starts when the view that holds it is first shown: the
 * cards that share it start together, on one animation instead of one each.
 * A later rebuild keeps the finished value.
 */
export function useCardEntrance(): CardEntrance {
  // Under less motion the cards are at their full size from the first frame.
  const [still] = useState(() => reducedMotion.isReduced());
  const [v] = useState(() => new Animated.Value(still ? 1 : 0));
  const [style] = useState(() => ({ transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) }] }));
  // Started as the cards are put on the screen, before the frame that first
  // shows them: an effect would wait for that frame and for all the other
  // views' effects, leaving the cards still at 95 % meanwhile.
  useLayoutEffect(() => {
    if (still) return;
    const animation = Animated.timing(v, {
      toValue: 1,
      duration: entranceDurationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [v, still]);
  return style;
}

/** The view around a card, scaled by its entrance. */
export function CardEntranceView({ entrance, children }: CardEntranceViewProps) {
  return <Animated.View style={entrance}>{children}</Animated.View>;
}
