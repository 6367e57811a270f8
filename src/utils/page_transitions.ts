import type { ParamListBase } from '@react-navigation/native';
import type {
  StackNavigationProp,
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { CardAnimationContext } from '@react-navigation/stack';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutCubic, sampledRange } from './curves';

// Test pages arrive with a short slide from the right and a fade, and leave
// the same way, a little faster. The route's progress t runs linearly in time;
// the ease-out cubic is applied to t here, so the reverse transition plays the
// same curve backwards (slow start, then quick exit).

const forwardDurationMs = 300;
/** How long a pushed page takes to come in. */
export const pageArrivalMs = forwardDurationMs;
const reverseDurationMs = 250;

/** The page's slide and fade at the route's progress t. */
function pageMotion(progress: Animated.AnimatedInterpolation<number>, width: number) {
  return {
    transform: [
      { translateX: progress.interpolate({ ...sampledRange(easeOutCubic, 0.3 * width, 0), extrapolate: 'clamp' }) },
    ],
    opacity: progress.interpolate({ ...sampledRange(easeOutCubic, 0, 1), extrapolate: 'clamp' }),
  };
}

function smoothCardStyle({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // In the browser the page moves itself (`usePageMotion`).
  if (movesItself) return { cardStyle: {} };
  return { cardStyle: pageMotion(current.progress, layouts.screen.width) };
}

// The stack starts a pushed page's animation two frames after it has drawn
// the page, and in the browser every frame of it is drawn again from script,
// after the frame that computed it. There the page arrives by a CSS
// animation instead, which starts in the very frame that first draws the page
// and runs off the main thread: the same 300 ms, the same curve (the ease-out
// cubic is the CSS timing function of those control points), the same slide
// of 0.3 of the page's own width and the same fade. Its way back is the
// stack's progress, from wherever t then is.
const movesItself = Platform.OS === 'web';

const arrival = StyleSheet.create({
  page: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'translateX(30%)' }, '100%': { opacity: 1, transform: 'translateX(0%)' } },
    ],
    animationDuration: `${forwardDurationMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationFillMode: 'backwards',
  } as ViewStyle,
});

/**
 * In the browser, the style of a test page's own outermost view: its arrival
 * when it was pushed (a page the stack starts with, opened by its address, is
 * simply there), nothing at rest, and the stack's progress once it leaves.
 * Elsewhere nothing: the card moves the page.
 */
export function usePageMotion(
  navigation: PageNavigation,
): StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>> {
  const card = useContext(CardAnimationContext);
  // A pushed page starts at t = 0; one the stack starts with is at 1.
  const [arriving] = useState(() => movesItself && card != null && progressNow(card.current.progress) < 1);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (!movesItself) return;
    return navigation.addListener('transitionStart', (event) => {
      if (event.data.closing) setLeaving(true);
    });
  }, [navigation]);
  if (!movesItself || !card) return null;
  if (leaving) return pageMotion(card.current.progress, card.layouts.screen.width);
  return arriving ? arrival.page : null;
}

/** What `usePageMotion` needs of the page's navigation: the stack's transition events. */
export type PageNavigation = Pick<StackNavigationProp<ParamListBase>, 'addListener'>;

function progressNow(progress: Animated.AnimatedInterpolation<number>): number {
  // Animated offers no reading of a value but this one, which the browser's
  // Animated keeps.
  return (progress as unknown as { __getValue(): number }).__getValue();
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing: Easing.linear },
});

/** The one kind of page the app pushes: options of the stack's test-page route. */
export const SmoothPageRoute: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // On the web the stack otherwise lets a page grow past the window and leaves
  // the scrolling to the document, which the app's page never scrolls: the
  // home list would run off the bottom, out of reach. Bounded, each page's own
  // ScrollView scrolls, as on the phone.
  // In the browser the page brings its own background in with its arrival;
  // a card's own would stand there at once.
  cardStyle: movesItself ? { flex: 1, backgroundColor: 'transparent' } : { flex: 1 },
  // Keep the page below painted while the fading page comes in.
  detachPreviousScreen: false,
  // The stack animates nothing in the browser unless a screen asks for an
  // animation; without this the timing and the interpolator below never run
  // there. 'default' takes the stack's own transition, which every setting
  // below then replaces.
  animation: 'default',
  transitionSpec: { open: linear(forwardDurationMs), close: linear(reverseDurationMs) },
  cardStyleInterpolator: smoothCardStyle,
};

/**
 * The stack starts a pushed page's transition two frames after the page is
 * first drawn, and its first frame in motion follows. This many frames on, a
 * part of the page that a person need not see at once can be drawn without
 * holding that frame back.
 */
const framesToFirstMotion = 4;

/**
 * False when the view is first drawn, true once the page around it has been
 * drawn in motion: for the parts of a page that can come a moment later.
 */
export function useAfterPageArrival(): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    let left = framesToFirstMotion;
    let frame = requestAnimationFrame(function tick() {
      if (--left > 0) frame = requestAnimationFrame(tick);
      else setArrived(true);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return arrived;
}
