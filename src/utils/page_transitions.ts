import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { reducedMotion } from '../platform/reduced_motion';
import { easeOutCubic, easeOutCubicPoints, sampledRange } from './curves';
import pageMotionNumbers from './page_motion.json';

// Quiz pages arrive with a short slide from the right and a fade, and leave
// the same way, a little faster. The route's progress t runs linearly in time;
// the ease-out cubic is applied to t here, so the reverse transition plays the
// same curve backwards (slow start, then quick exit).

// The numbers are in page_motion.json, plain data that the end-to-end checks
// and the benchmark read too.
const forwardDurationMs = pageMotionNumbers.forwardMs;
const reverseDurationMs = pageMotionNumbers.reverseMs;
/** How far right of its place a page starts, as a share of its width. */
const startShift = pageMotionNumbers.startShift;

/**
 * The same transition as plain numbers, for the browser's stack, which plays
 * it as a CSS animation: durations, the shift, and the ease-out cubic's
 * control points.
 */
export const pageMotion = {
  forwardMs: forwardDurationMs,
  reverseMs: reverseDurationMs,
  startShift,
  easing: `cubic-bezier(${easeOutCubicPoints.join(', ')})`,
} as const;

function smoothCardStyle({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // `next` is ignored on purpose: a page never moves when another one covers it,
  // so the home screen stays still during both transitions.
  const width = layouts.screen.width;
  // Under less motion the page only fades, in the same time.
  const shift = reducedMotion.isReduced() ? 0 : startShift * width;
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            ...sampledRange(easeOutCubic, shift, 0),
            extrapolate: 'clamp',
          }),
        },
      ],
      opacity: current.progress.interpolate({
        ...sampledRange(easeOutCubic, 0, 1),
        extrapolate: 'clamp',
      }),
    },
  };
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear = (duration: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration, easing: Easing.linear },
});

/** The one kind of page the app pushes: options of the stack's quiz-page route. */
export const SmoothPageRoute: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // On the web the stack otherwise lets a page grow past the window and leaves
  // the scrolling to the document, which the app's page never scrolls: the
  // home list would run off the bottom, out of reach. Bounded, each page's own
  // ScrollView scrolls, as on the phone.
  cardStyle: { flex: 1 },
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
