// The green pill on every instruction page that shares the hidden result card.
// A press gives a haptic tap, shakes the pill once and shows a spinner until
// the page's share action has finished; presses in between are ignored, so one
// press runs one share at a time.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../config/app_theme';
import { poppins } from '../config/fonts';
import { haptics } from '../platform/haptics';
import { reducedMotion } from '../platform/reduced_motion';
import { color, colorAt } from '../utils/colors';
import { elasticIn, type Curve } from '../utils/curves';
import { nativeDriver } from './animation_driver';
import { ShareIcon } from './icons';

/** The button's own green; nothing else in the app uses it. */
const WHATSAPP_GREEN = 0xff25d366;

const WHITE = 0xffffffff;
const busyText = 'Sharing...';
// In the browser a disabled button is a disabled <button>, which cannot hold
// the focus: a keyboard user who pressed Share would be dropped onto the page's
// body. There the busy button stays enabled, marked busy, and its presses are
// ignored by the press handler all the same.
const keepsFocusWhileBusy = Platform.OS === 'web';
const SHAKE_PHASE_MS = 500;
const SHAKE_DISTANCE = 10;

const shakeOut: Curve = elasticIn(0.4);
// On the way back the offset is −10 × elasticIn(p) while p runs from 1 down to
// 0. Animated eases the value from −10 to 0, so the easing it needs is the
// mirror image of the outward one.
const shakeBack: Curve = (s) => 1 - shakeOut(1 - s);

/** One leg of the shake: progress runs linearly from `from` to 1 (forward) or from 1 to 0 (reverse). */
interface ShakeRun {
  direction: 'forward' | 'reverse';
  from: number;
  startedAt: number;
  durationMs: number;
}

/** The shake's progress at time `now`; at rest (0) when no leg is running. */
function shakeProgressAt(run: ShakeRun | null, now: number): number {
  if (run === null) return 0;
  const t = run.durationMs > 0 ? Math.min(1, Math.max(0, (now - run.startedAt) / run.durationMs)) : 1;
  return run.direction === 'forward' ? run.from + (1 - run.from) * t : 1 - t;
}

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
  // Where the shake's progress (0 to 1) is, read back from the clock, since
  // the native side runs the motion; and which run may still take a step.
  const run = useRef<ShakeRun | null>(null);
  const runToken = useRef<object | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runToken.current = null;
      shake.current?.stop();
      shake.current = null;
    };
  }, []);

  const startShakeAnimation = useCallback(() => {
    // Forwards from wherever the shake is now: a press while the last one is
    // still settling carries on from there rather than starting from rest.
    const from = shakeProgressAt(run.current, Date.now());
    shake.current?.stop();
    shake.current = null;
    const token = {};
    runToken.current = token;

    const back = () => {
      if (runToken.current !== token) return;
      // At the turn the pill jumps to the other side and settles from there.
      run.current = { direction: 'reverse', from: 1, startedAt: Date.now(), durationMs: SHAKE_PHASE_MS };
      shakeAnimation.setValue(-SHAKE_DISTANCE);
      const animation = Animated.timing(shakeAnimation, {
        toValue: 0,
        duration: SHAKE_PHASE_MS,
        easing: shakeBack,
        useNativeDriver: nativeDriver,
      });
      shake.current = animation;
      animation.start(({ finished }) => {
        if (runToken.current !== token) return;
        shake.current = null;
        if (finished) run.current = null;
      });
    };

    const durationMs = (1 - from) * SHAKE_PHASE_MS;
    if (durationMs <= 0) {
      back();
      return;
    }
    run.current = { direction: 'forward', from, startedAt: Date.now(), durationMs };
    // Forwards the offset is 10 × elasticIn(p) with p running linearly from
    // `from` to 1; Animated eases the value from its start to 10, so the
    // easing is that curve rescaled between the two ends.
    const start = shakeOut(from);
    shakeAnimation.setValue(SHAKE_DISTANCE * start);
    const animation = Animated.timing(shakeAnimation, {
      toValue: SHAKE_DISTANCE,
      duration: durationMs,
      easing: (s) => (shakeOut(from + (1 - from) * s) - start) / (1 - start),
      useNativeDriver: nativeDriver,
    });
    shake.current = animation;
    animation.start(({ finished }) => {
      if (finished) back();
    });
  }, [shakeAnimation]);

  const handlePress = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    haptics.mediumImpact();
    setIsLoading(true);
    // Under less motion the press is told by the spinner and the label alone.
    if (!reducedMotion.isReduced()) startShakeAnimation();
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
        disabled={isLoading && !keepsFocusWhileBusy}
        accessibilityRole="button"
        // The name follows what the button shows, so the busy state is heard as it is seen.
        accessibilityLabel={isLoading ? busyText : text}
        accessibilityState={{ busy: isLoading, disabled: isLoading && !keepsFocusWhileBusy }}
        aria-busy={isLoading}
        style={[styles.button, isLoading ? styles.busyBackground : styles.idleBackground]}
      >
        {isLoading ? (
          <View style={styles.content}>
            {/* The button's name, "Sharing...", speaks for the spinner, which is no control of its own. */}
            <View style={styles.spinner} aria-hidden importantForAccessibility="no-hide-descendants">
              <ActivityIndicator size={18} color={color(WHITE)} />
            </View>
            <Text style={styles.busyLabel} numberOfLines={1} ellipsizeMode="tail">
              {busyText}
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
    // No elevation, so no shadow; the padding is the app's raised-button padding.
    paddingHorizontal: AppTheme.elevatedButtonStyle.container.paddingHorizontal,
    paddingVertical: AppTheme.elevatedButtonStyle.container.paddingVertical,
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
