import { Activity, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootFrameProps, StartMetrics } from './root_frame.types';
import { hasStarted, subscribeToStart } from './start_up';
import { whenIdle } from '../platform/idle';
import { color } from '../utils/colors';
import { frontPageColor, subscribeToFrontPageColor } from '../widgets/front_page_color';

/** The frame around the whole app on the page: the browser's hidden first drawing is done once it is there. */
const appFrameId = 'app-frame';
/** The outermost element of the app's hidden drawing, the one the browser is told not to lay out. */
const appWindowId = 'app-window';
/** Marks the drawing laid out but out of sight until it is shown. */
const heldAttribute = 'data-app-held';
/** How long after the gate the app is shown even if its hidden drawing never reported back. */
export const revealFallbackMs = 2000;
/** How long after the drawing is on screen React takes it as shown, at the latest, however busy the browser. */
export const showWithinMs = 100;
/** The widest the app is drawn: a window wider than a phone shows it in a column this wide. */
const phoneColumnWidth = 480;

// The browser spends the start pause drawing the app out of sight: a hidden
// Activity renders it at idle priority and mounts none of its effects (no ad
// loads, no animations) until it is shown. It is shown once the gate is open
// and that drawing is on the page: put on screen in that same task, so the
// next frame shows it, and taken as shown by React once that frame is drawn,
// mounting its effects then (the cards' entrance is a style of their own,
// which the browser starts in the frame that shows them either way). Taken
// at once, that commit, a few milliseconds on a phone, would as often as not
// run ahead of the frame and hold it back. Any update of this component while
// the drawing is under way would make React throw the unfinished drawing away
// and start again, so it changes its state once, to show the app.
export function RootFrame({ children }: RootFrameProps) {
  // Arriving after the gate, the app is drawn and shown in one go.
  const [shown, setShown] = useState(hasStarted);
  useEffect(() => {
    if (shown) return;
    let started = false;
    let drawn = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    let cancelShow: (() => void) | undefined;
    const reveal = () => {
      if (!started || !drawn) return;
      stop();
      // On screen already, it is taken as shown once that frame is drawn.
      if (releaseHold()) cancelShow = whenIdle(() => setShown(true), showWithinMs);
      else setShown(true);
    };
    const onStarted = () => {
      started = true;
      fallback = setTimeout(() => {
        drawn = true;
        reveal();
      }, revealFallbackMs);
      reveal();
    };
    const stopWatching = whenOnPage(appFrameId, () => {
      drawn = true;
      // Past the gate it is shown at once: laid out out of sight first, it would be laid out twice.
      if (!started) holdOutOfSight();
      reveal();
    });
    const unsubscribe = subscribeToStart(onStarted);
    function stop() {
      stopWatching();
      unsubscribe();
      clearTimeout(fallback);
    }
    // The gate may have opened between this drawing and its effect.
    if (hasStarted()) onStarted();
    return () => {
      stop();
      cancelShow?.();
    };
    // Runs once: the state only ever turns to shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <View nativeID={appWindowId} style={styles.window}>
        <Band />
        <View nativeID={appFrameId} style={styles.column}>
          {children}
        </View>
      </View>
    </Activity>
  );
}

/** What lies beside the column: the page colour of the screen in front, so no edge shows where the column ends. */
function Band() {
  const pageColor = useSyncExternalStore(subscribeToFrontPageColor, frontPageColor, frontPageColor);
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: color(pageColor) }]} />;
}

// A hidden Activity hides its drawing with `display: none`, so the browser
// lays none of it out during the pause and the whole first screen's style and
// layout fall on the frame that shows it. Once the drawing is on the page it
// is laid out instead, where no one can see, reach or hear it: invisible and
// transparent, above the window, inert and hidden from assistive technology.
// Its effects have not run, so nothing in it moves yet (the cards' entrance
// starts in the frame that shows them, as before).
//
// The hiding is the window's own style, and the reveal a change of that style
// alone: the elements inside inherit it, and the browser passes an inherited
// visibility down without styling them again. The few that set their own
// visibility (the stack's page wrappers) or run a CSS animation (a spinner)
// are held by their own inline style, found once the drawing is on the page,
// and given theirs back at the reveal. A style rule over the elements inside
// would have the reveal style the whole screen again, ahead of its paint.
const heldStyle = { visibility: 'hidden', opacity: '0', transform: 'translateY(-200vh)', 'pointer-events': 'none' };

interface HeldProperty {
  element: HTMLElement | SVGElement;
  name: string;
  value: string;
  priority: string;
}
let heldInside: HeldProperty[] = [];

function holdOutOfSight() {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(appWindowId);
  if (!element || element.style.getPropertyValue('display') !== 'none') return;
  for (const [name, value] of Object.entries(heldStyle)) element.style.setProperty(name, value, 'important');
  element.setAttribute(heldAttribute, '');
  element.setAttribute('aria-hidden', 'true');
  element.inert = true;
  holdOwnVisibility(element);
  element.style.removeProperty('display');
  holdAnimations(element);
}

function hold(target: HTMLElement | SVGElement, name: string, value: string) {
  if (heldInside.some((held) => held.element === target && held.name === name)) return;
  const style = target.style;
  heldInside.push({ element: target, name, value: style.getPropertyValue(name), priority: style.getPropertyPriority(name) });
  style.setProperty(name, value, 'important');
}

function holdOwnVisibility(element: HTMLElement) {
  for (const inside of element.querySelectorAll<HTMLElement>('[style*="visibility"]')) {
    if (inside.style.getPropertyValue('visibility') === 'visible') hold(inside, 'visibility', 'hidden');
  }
}

// The drawing's CSS animations are found before any frame has run them.
// Asking for them styles the drawing now instead of in the next frame, which
// does the same work.
function holdAnimations(element: HTMLElement) {
  try {
    for (const animation of element.getAnimations({ subtree: true })) {
      const target = animation instanceof CSSAnimation ? (animation.effect as KeyframeEffect | null)?.target : null;
      if (target instanceof HTMLElement || target instanceof SVGElement) hold(target, 'animation-name', 'none');
    }
  } catch {
    // A browser without the Web Animations API starts the spinner early, unseen.
  }
}

/** Shows the drawing held out of sight; false when none was held. */
function releaseHold(): boolean {
  if (typeof document === 'undefined') return false;
  const element = document.getElementById(appWindowId);
  if (!element?.hasAttribute(heldAttribute)) return false;
  for (const name of Object.keys(heldStyle)) element.style.removeProperty(name);
  element.removeAttribute(heldAttribute);
  element.removeAttribute('aria-hidden');
  element.inert = false;
  for (const { element: inside, name, value, priority } of heldInside) {
    if (value) inside.style.setProperty(name, value, priority);
    else inside.style.removeProperty(name);
  }
  heldInside = [];
  return true;
}

/** Calls `found` once an element with the id is on the page; at once where there is no page to watch. */
function whenOnPage(id: string, found: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined' || document.getElementById(id)) {
    found();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!document.getElementById(id)) return;
    observer.disconnect();
    found();
  });
  observer.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
  return () => observer.disconnect();
}

// The browser has no report of the window and insets before the first frame:
// without a first guess the safe-area provider would draw nothing until its
// own effect has measured the page, which the hidden first drawing never runs.
// The app's column with no insets is that guess; the provider measures the
// real ones as soon as the app is shown.
export const startMetrics: StartMetrics = () => {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: Math.min(window.innerWidth, phoneColumnWidth), height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
};

// On a phone the column is the whole window. A wider window (a desktop
// browser) keeps the app at a phone's width in the middle, on the page colour
// of the screen in front, instead of stretching cards and buttons across it;
// what a page places outside its own edges (the hidden result card) stays
// out of sight as it does at a phone's edge.
const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: color(0xfffaf8f5) },
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, overflow: 'hidden' },
});
