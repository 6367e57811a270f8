// Shared by both capture implementations. Kept apart because on the web
// "./capture" resolves to capture.web itself.

/** Whole device pixels for a laid-out length; float noise just above a whole number does not add a pixel. */
export function devicePixels(length: number, pixelRatio: number, round: 'nearest' | 'up'): number {
  const exact = length * pixelRatio;
  return round === 'nearest' ? Math.round(exact) : Math.ceil(exact - 1e-6);
}
