// The full-page view of a timed quiz's pause: a turning colour ring round a
// pulsing white disc, the message with a travelling highlight, three dots, on
// a faint wash of the quiz's two colours. Everything is laid out once; only
// the ring, the disc and the highlight move, each as its own layer.
//
// The browser has no native driver: Animated would re-render the ring and the
// disc from script on every frame. There the same two loops are CSS
// animations instead, and no script runs while the view is up.

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { poppins } from '../config/fonts';
import { boxShadow } from '../config/shadows';
import { color, colorAt, type Argb } from '../utils/colors';
import { easeInOut } from '../utils/curves';
import { nativeDriver } from './animation_driver';
import { useMotionReduced } from './motion_preference';
import { arrivalTarget, noFocusRing, useFocusOnArrival } from '../navigation/page_accessibility';
import { HighlightText } from './highlight_text';
import { LinearFill } from './linear_fill';
import { SparklesIcon } from './icons';
import { PULSE_HALF_PERIOD_MS, RING_PERIOD_MS, RING_TURN_RADIANS, ringColors } from './premium_loading_geometry';
import { SweepRing } from './sweep_ring';

export interface PremiumLoadingProps {
  message: string;
  primaryColor: Argb;
  secondaryColor: Argb;
}

export interface PremiumLoadingState {
  /** Progress of one ring turn, 0 to 1, repeating from 0. */
  rotationController: Animated.Value;
  /** The pulse, 0 to 1 and back, already eased in and out. */
  pulseController: Animated.Value;
  /** The disc's scale, 0.95 to 1.05. */
  pulseAnimation: Animated.AnimatedInterpolation<number>;
  /** The ring's angle. */
  ringRotation: Animated.AnimatedInterpolation<string>;
}

const cssMotion = Platform.OS === 'web';

// The wash runs from the top-left corner to the bottom-right one.
const CORNER_START = { x: 0, y: 0 };
const CORNER_END = { x: 1, y: 1 };

export function usePremiumLoadingState(): PremiumLoadingState & { still: boolean } {
  const [rotationController] = useState(() => new Animated.Value(0));
  const [pulseController] = useState(() => new Animated.Value(0));
  // Under less motion the disc stands at its resting size; the ring, the
  // sign that work goes on, keeps turning.
  const still = useMotionReduced();

  useEffect(() => {
    if (cssMotion) return;
    const rotation = Animated.loop(
      Animated.timing(rotationController, {
        toValue: 1,
        duration: RING_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    rotation.start();
    return () => rotation.stop();
  }, [rotationController]);

  useEffect(() => {
    if (cssMotion || still) return;
    // Running back, Animated eases 1 → 0 with the same curve; easeInOut being
    // symmetric, that is the curve applied to the controller running backwards.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseController, {
          toValue: 1,
          duration: PULSE_HALF_PERIOD_MS,
          easing: easeInOut,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(pulseController, {
          toValue: 0,
          duration: PULSE_HALF_PERIOD_MS,
          easing: easeInOut,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [pulseController, still]);

  const pulseAnimation = useMemo(
    () => pulseController.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] }),
    [pulseController],
  );
  const ringRotation = useMemo(
    () => rotationController.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${RING_TURN_RADIANS}rad`] }),
    [rotationController],
  );

  return { rotationController, pulseController, pulseAnimation, ringRotation, still };
}

export function PremiumLoading({ message, primaryColor, secondaryColor }: PremiumLoadingProps) {
  const { pulseAnimation, ringRotation, still } = usePremiumLoadingState();
  // It replaces the page the Start press came from: the focus goes with it, and its name is read.
  const viewRef = useFocusOnArrival<View>();

  const look = useMemo(
    () => ({
      wash: [colorAt(primaryColor, 0.1), colorAt(secondaryColor, 0.1)] as const,
      ring: ringColors(primaryColor, secondaryColor),
      disc: {
        boxShadow: boxShadow({ color: primaryColor, opacity: 0.3, blurRadius: 20, spreadRadius: 5 }),
      },
      message: {
        ...poppins({ size: 24, weight: 700, letterSpacing: 0.5 }),
        textAlign: 'center' as const,
      },
      dot: { backgroundColor: colorAt(primaryColor, 0.3) },
    }),
    [primaryColor, secondaryColor],
  );

  return (
    <View
      ref={viewRef}
      style={[styles.page, noFocusRing]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      {...arrivalTarget}
    >
      <LinearFill colors={look.wash} start={CORNER_START} end={CORNER_END} />
      <View style={styles.emblem}>
        <Animated.View
          style={[StyleSheet.absoluteFill, cssMotion ? cssLoops.ring : { transform: [{ rotate: ringRotation }] }]}
        >
          <SweepRing size={120} stops={look.ring} />
        </Animated.View>
        <Animated.View
          style={[styles.disc, look.disc, still ? undefined : cssMotion ? cssLoops.disc : { transform: [{ scale: pulseAnimation }] }]}
        >
          <SparklesIcon size={40} color={color(primaryColor)} />
        </Animated.View>
      </View>
      <View style={styles.gap40} />
      <HighlightText text={message} style={look.message} baseColor={primaryColor} highlightColor={secondaryColor} still={still} />
      <View style={styles.gap20} />
      <View style={styles.dots}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.dot, look.dot]} />
        ))}
      </View>
    </View>
  );
}

// The loops above as CSS: the ring turns RING_TURN_RADIANS linearly per period
// and starts over; the disc runs 0.95 → 1.05 and back, eased in and out
// (CSS's ease-in-out is the same cubic, and symmetric, so running backwards is
// the same curve). React Native Web writes keyframes only from a static style
// sheet, and only with transforms written as strings.
const cssLoops = StyleSheet.create({
  ring: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0rad)' }, '100%': { transform: `rotate(${RING_TURN_RADIANS}rad)` } }],
    animationDuration: `${RING_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  disc: {
    animationKeyframes: [{ '0%': { transform: 'scale(0.95)' }, '100%': { transform: 'scale(1.05)' } }],
    animationDuration: `${PULSE_HALF_PERIOD_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as unknown as ViewStyle,
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: {
    width: 120,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: color(0xffffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap40: { height: 40 },
  gap20: { height: 20 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
  },
});
