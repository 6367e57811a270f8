import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { easeInOut, sampledRange } from '../utils/curves';
import { nativeDriver } from './animation_driver';
import { pressDurationMs, pressedScale, type CardPressBoxProps } from './card_press.types';

/** The press scale s: 1 at rest, 0.97 held, eased in and out over 100 ms. */
export function usePressableCardState() {
  const [controller] = useState(() => new Animated.Value(0));
  const [scaleAnimation] = useState(() => controller.interpolate(sampledRange(easeInOut, 1, pressedScale)));
  // Where the controller is heading: a second call the same way (the mouse
  // leaving a card it has just let go of) leaves the running animation be.
  const heading = useRef<0 | 1>(0);
  const run = useCallback(
    (target: 0 | 1) => {
      if (heading.current === target) return;
      heading.current = target;
      // Like a controller changing direction: go on from the present value,
      // taking only the share of the 100 ms that remains.
      controller.stopAnimation((value) => {
        Animated.timing(controller, {
          toValue: target,
          duration: pressDurationMs * Math.abs(target - value),
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }).start();
      });
    },
    [controller],
  );
  useEffect(() => () => controller.stopAnimation(), [controller]);
  const forward = useCallback(() => run(1), [run]);
  const reverse = useCallback(() => run(0), [run]);
  return { controller, scaleAnimation, forward, reverse };
}

/** The card's body, its box scaled by s and its shadow layer at opacity s, both on the native driver. */
export function CardPressBox({ press, shadowStyle, children }: CardPressBoxProps<ReturnType<typeof usePressableCardState>>) {
  return (
    <Animated.View style={{ transform: [{ scale: press.scaleAnimation }] }}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, shadowStyle, { opacity: press.scaleAnimation }]} />
      {children}
    </Animated.View>
  );
}
