import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { screenFocus } from '../platform/screen_focus';
import { usePageShown } from './page_ahead';

// What a page tells assistive technology beyond its controls' own roles and
// labels: where it begins, what its title is, and where the focus goes when
// it comes to the front.

const web = Platform.OS === 'web';

/** The page's one main landmark (the browser's `main`; the phone has no such role and reads the page as it is). */
export const mainLandmark = { role: 'main' } as const;

/**
 * The view a page's focus lands on when it arrives: a heading or a view that
 * is no control. In the browser it can then hold the focus without becoming
 * a tab stop.
 */
export const arrivalTarget: object = web ? { tabIndex: -1 } : {};

/** An arrival target draws no focus ring: nothing on it can be pressed, and a sighted person sees the page as before. */
export const noFocusRing = (web ? { outlineStyle: 'none' } : {}) as object;

/**
 * A page screen that another page covers: in the browser it leaves the
 * accessibility tree and the tab order altogether, and no click or key
 * reaches it. (The stack already hides it from TalkBack on the phone.) While
 * the page on top is still coming in (`arriving`), it only leaves the
 * accessibility tree: turning a whole screen inert restyles every view on it,
 * work for a frame of the arrival, and the page coming in covers it from
 * clicks and holds the focus already. It stays `aria-hidden` once inert too:
 * inertness alone is not what every reader takes for hidden.
 */
export function coveredProps(covered: boolean, arriving = false): object {
  if (!web) return {};
  if (covered) return { inert: !arriving, 'aria-hidden': true };
  return { inert: false };
}

/**
 * A ref for the view that takes the focus when it is first drawn in front (a
 * page drawn ahead takes it when it is brought forward): the page in
 * front then starts where a person reads it, not on the control that opened
 * it, which the page now covers. It runs before the browser paints, so the
 * covered page never holds the focus while it is hidden.
 */
export function useFocusOnArrival<T>() {
  const ref = useRef<T>(null);
  const shown = usePageShown();
  useLayoutEffect(() => {
    if (shown) screenFocus.moveTo(ref.current);
  }, [shown]);
  return ref;
}
