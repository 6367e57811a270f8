import { useEffect } from 'react';

import type { Argb } from '../utils/colors';

// The page colour of the screen in front, for what the root draws around the
// app: in a window wider than a phone, the band beside the app's column shows
// it, so the page seems to run on to the window's edges.

/** The home screen's page colour, the first screen in front. */
const homePageColor: Argb = 0xfffaf8f5;

let current: Argb = homePageColor;
const listeners = new Set<() => void>();

export function frontPageColor(): Argb {
  return current;
}

export function subscribeToFrontPageColor(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A screen's page colour, made the front one whenever the screen comes to the front. */
export function useFrontPageColor(pageColor: Argb, inFront: boolean): void {
  useEffect(() => {
    if (!inFront || current === pageColor) return;
    current = pageColor;
    listeners.forEach((listener) => listener());
  }, [pageColor, inFront]);
}
