import { whenIdle } from './idle';
import type { Capture } from './types';

// The browser's capture lives in its own folder (web_capture/), which says
// what it can paint and what it leaves to modern-screenshot. It is needed only
// once a result is on screen, so it is a chunk of its own that neither the
// first screen nor the test pages carry. It is fetched at the page's first
// touch or key press: a person opens a test with a tap and names themselves
// before Start, so it is in long before a result is shown. A capture asked for
// before it has arrived waits for it; one whose fetch failed fails (the share
// goes on as text), and the next one asks again.

/** A capture that loads its implementation on first use, or earlier through `fetchAhead`. */
export function lazyCapture(load: () => Promise<Capture>): { capture: Capture; fetchAhead: () => void } {
  let loaded: Capture | null = null;
  let loading: Promise<Capture> | null = null;
  const fetch = (): Promise<Capture> => {
    loading ??= load().then(
      (implementation) => (loaded = implementation),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const capture: Capture = {
    capturePng(target, layout, pixelRatio) {
      if (loaded) return loaded.capturePng(target, layout, pixelRatio);
      return fetch().then((implementation) => implementation.capturePng(target, layout, pixelRatio));
    },
    prepare(target, layout, pixelRatio, onReady) {
      // Hints given before the arrival are passed on in their order: the last one stands.
      if (loaded) loaded.prepare?.(target, layout, pixelRatio, onReady);
      else fetch().then((implementation) => implementation.prepare?.(target, layout, pixelRatio, onReady), () => undefined);
    },
  };
  return { capture, fetchAhead: () => void fetch().catch(() => undefined) };
}

const inputEvents = ['pointerdown', 'keydown'] as const;

/** Calls `fetchAhead` once, when the page has a moment after its first touch or key press, so the tap's own frames stay free. */
export function fetchOnFirstInput(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, fetchAhead: () => void): void {
  const first = () => {
    for (const type of inputEvents) target.removeEventListener(type, first, true);
    whenIdle(fetchAhead, 500);
  };
  for (const type of inputEvents) target.addEventListener(type, first, { capture: true, passive: true });
}

const lazy = lazyCapture(() => import('./web_capture/capture').then((module) => module.capture));
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') fetchOnFirstInput(window, lazy.fetchAhead);

export const capture = lazy.capture;
