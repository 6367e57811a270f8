import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { createContext, useContext, useEffect, useState } from 'react';
import { Easing } from 'react-native';

import { reducedMotion } from '../platform/reduced_motion';
import { easeOutCubic, easeOutCubicPoints, sampledRange } from './curves';

// Test pages arrive with a short slide from the right and a fade, and leave
// the same way, a little faster. The route's progress t runs linearly in time;
// the ease-out cubic is applied to t here, so the reverse transition plays the
// same curve backwards (slow start, then quick exit).

const forwardDurationMs = 300;
/** How long a pushed page takes to come in. */
export const pageArrivalMs = forwardDurationMs;
const reverseDurationMs = 250;
/** How far right of its place a page starts, as a share of its width. */
const startShift = 0.3;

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

/**
 * The stack starts a pushed page's transition two frames after the page is
 * first drawn, and its first frame in motion follows. This many frames on, a
 * part of the page that a person need not see at once can be drawn without
 * holding that frame back.
 */
const framesToFirstMotion = 4;

/**
 * Whether the page around a view is on the stack in front of a person. The
 * browser draws test pages ahead, out of sight, so that a tap only has to
 * bring one forward (see src/app/root_stack.web.tsx); until then such a page
 * takes no focus, asks for no ad and carries no test ids. Every other page is
 * shown from its first drawing.
 */
export const PageShown = createContext(true);

/** True once the page around the view is on the stack, not drawn ahead out of sight. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/**
 * A page drawn ahead, as a tap brings it forward: first shown, at the start
 * of its arrival; then, once it has been drawn moving, in front (its focus,
 * its ids, its back key), as `PageShown` tells its views.
 */
export interface PageAhead {
  bringForward: () => void;
  takeFront: () => void;
}

/**
 * The pages drawn ahead that a tap can bring forward at once, by what opens
 * them; filled in by the browser's stack (src/app/root_stack.web.tsx), empty
 * on the phone.
 */
const pagesAhead = new Map<string, PageAhead>();

/** What names a page drawn ahead: the route it opens as, with the very parameters a tap gives it. */
export function pageAheadKey(name: string, params: object | undefined): string {
  return `${name} ${JSON.stringify(params ?? {})}`;
}

/** Offers a page drawn ahead to the taps that open it, until the returned function withdraws it. */
export function offerPageAhead(key: string, page: PageAhead): () => void {
  pagesAhead.set(key, page);
  return () => {
    if (pagesAhead.get(key) === page) pagesAhead.delete(key);
  };
}

/** Runs `step` in a task of its own once `frames` more frames have been drawn. */
function afterFrames(frames: number, step: () => void): void {
  requestAnimationFrame(function frame() {
    if (--frames > 0) requestAnimationFrame(frame);
    else setTimeout(step, 0);
  });
}

/**
 * Opens a page. One drawn ahead comes forward and starts its arrival in the
 * tap's own frame, which does nothing else; the next frame, the first to
 * show it moving, follows with nothing between. Only then does it take the
 * front, as `cover` tells the page below (which leaves the accessibility
 * tree with it), and after one more frame `push` puts it on the stack (the
 * history entry). Each step waits for frames drawn after the one before, so
 * no two of them hold back the same frame however late a task runs. Any
 * other page is pushed at once, and the stack covers the page below.
 */
export function openPage(name: string, params: object | undefined, push: () => void, cover: () => void = () => {}): void {
  const key = pageAheadKey(name, params);
  const page = pagesAhead.get(key);
  if (!page) {
    push();
    return;
  }
  pagesAhead.delete(key);
  page.bringForward();
  afterFrames(2, () => {
    page.takeFront();
    cover();
    afterFrames(1, push);
  });
}

/**
 * False when the view is first drawn, true once the page around it has been
 * drawn in motion: for the parts of a page that can come a moment later.
 */
export function useAfterPageArrival(): boolean {
  const shown = usePageShown();
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (!shown) return;
    let left = framesToFirstMotion;
    let frame = requestAnimationFrame(function tick() {
      if (--left > 0) frame = requestAnimationFrame(tick);
      else setArrived(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return arrived;
}
