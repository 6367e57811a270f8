// The green pill on every instruction page that shares the hidden result card.
// A press gives a haptic tap, shakes the pill once and shows a spinner until
// the page's share action has finished; presses in between are ignored, so one
// press runs one share at a time.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../config/fonts';
import { haptics } from '../platform/haptics';
import { color, colorAt } from '../utils/colors';
import { elasticIn, type Curve } from '../utils/curves';
import { nativeDriver } from './animation_driver';
import { ShareIcon } from './icons';

/** The button's own green; nothing else in the app uses it. */
export const WHATSAPP_GREEN = 0xff25d366;

const WHITE = 0xffffffff;
const SHAKE_PHASE_MS = 500;
const SHAKE_DISTANCE = 10;

const shakeOut: Curve = elasticIn(0.4);
// On the way back the offset is −10 × elasticIn(p) while p runs from 1 down to
// 0. Animated eases the value from −10 to 0, so the easing it needs is the
// mirror image of the outward one.
const shakeBack: Curve = (s) => 1 - shakeOut(1 - s);

export interface AnimatedWhatsAppButtonProps {
  /** The page's share action. */
  onPressed: () => Promise<void>;
  /** The idle label. */
  text: string;
}

export interface AnimatedWhatsAppButtonState {
  /** True while `onPressed` runs. */
  isLoading: boolean;
  /** The pill's sideways offset. */
  shakeAnimation: Animated.Value;
  /**
   * Runs one press. Resolves once the action has finished; rejects with the
   * action's failure, after the busy state has been cleared.
   */
  handlePress(): Promise<void>;
}

export function useAnimatedWhatsAppButtonState({
  onPressed,
}: Pick<AnimatedWhatsAppButtonProps, 'onPressed'>): AnimatedWhatsAppButtonState {
  const [shakeAnimation] = useState(() => new Animated.Value(0));
  const [isLoading, setIsLoading] = useState(false);
  // The flag in state only takes effect at the next render; a second tap in
  // the same frame must already see the button as busy.
  const busy = useRef(false);
  const mounted = useRef(false);
  const shake = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shake.current?.stop();
      shake.current = null;
    };
  }, []);

  const startShakeAnimation = useCallback(() => {
    // A press while the previous shake is still settling starts afresh.
    shake.current?.stop();
    shakeAnimation.setValue(0);
    const out = Animated.timing(shakeAnimation, {
      toValue: SHAKE_DISTANCE,
      duration: SHAKE_PHASE_MS,
      easing: shakeOut,
      useNativeDriver: nativeDriver,
    });
    shake.current = out;
    out.start(({ finished }) => {
      if (!finished) return;
      // At the turn the pill jumps to the other side and settles from there.
      shakeAnimation.setValue(-SHAKE_DISTANCE);
      const back = Animated.timing(shakeAnimation, {
        toValue: 0,
        duration: SHAKE_PHASE_MS,
        easing: shakeBack,
        useNativeDriver: nativeDriver,
      });
      shake.current = back;
      back.start(() => {
        if (shake.current === back) shake.current = null;
      });
    });
  }, [shakeAnimation]);

  const handlePress = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    haptics.mediumImpact();
    setIsLoading(true);
    startShakeAnimation();
    try {
      await onPressed();
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }, [onPressed, startShakeAnimation]);

  return { isLoading, shakeAnimation, handlePress };
}

export function AnimatedWhatsAppButton({ onPressed, text }: AnimatedWhatsAppButtonProps) {
  const { isLoading, shakeAnimation, handlePress } = useAnimatedWhatsAppButtonState({ onPressed });

  // The share actions of the pages catch their own failures; anything that
  // still gets here has nobody left to tell, and must not become an unhandled
  // rejection.
  const onPress = useCallback(() => {
    handlePress().catch(() => {});
  }, [handlePress]);

  return (
    <Animated.View style={[styles.shaker, { transform: [{ translateX: shakeAnimation }] }]}>
      <Pressable
        onPress={onPress}
        disabled={isLoading}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy: isLoading, disabled: isLoading }}
        style={[styles.button, isLoading ? styles.busyBackground : styles.idleBackground]}
      >
        {isLoading ? (
          <View style={styles.content}>
            <View style={styles.spinner}>
              <ActivityIndicator size={18} color={color(WHITE)} />
            </View>
            <Text style={styles.busyLabel} numberOfLines={1} ellipsizeMode="tail">
              Sharing...
            </Text>
          </View>
        ) : (
          <View style={[styles.content, styles.idleGap]}>
            <ShareIcon size={18} color={color(WHITE)} />
            <Text style={styles.idleLabel} numberOfLines={1} ellipsizeMode="tail">
              {text}
            </Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shaker: {
    alignSelf: 'stretch',
  },
  button: {
    height: 60,
    borderRadius: 30,
    elevation: 0,
    // The app's raised-button padding.
    paddingHorizontal: 24,
    paddingVertical: 16,
    justifyContent: 'center',
  },
  idleBackground: {
    backgroundColor: color(WHATSAPP_GREEN),
  },
  busyBackground: {
    backgroundColor: colorAt(WHATSAPP_GREEN, 0.7),
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  idleGap: {
    gap: 6,
  },
  spinner: {
    width: 18,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleLabel: {
    ...poppins({ size: 15, weight: 700, color: WHITE, letterSpacing: 0.3 }),
    textAlign: 'center',
    flexShrink: 1,
  },
  busyLabel: {
    ...poppins({ size: 14, weight: 600, color: WHITE, letterSpacing: 0.3 }),
    flexShrink: 1,
  },
});
