// Colours are written as 0xAARRGGBB numbers throughout the app and turned into
// CSS-style strings, which React Native accepts on both targets, in one place.

export type Argb = number;

function channels(argb: Argb): [number, number, number, number] {
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** The colour as an `rgba(...)` string. */
export function color(argb: Argb): string {
  const [a, r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The colour with its alpha replaced (never multiplied) by `opacity`, 0 to 1. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** Shorthand for `color(withOpacity(argb, opacity))`. */
export function colorAt(argb: Argb, opacity: number): string {
  return color(withOpacity(argb, opacity));
}

/**
 * Each of the four channels, alpha included, moved `t` of the way from `from`
 * to `to`: how gradients blend between their stops, and how a colour is mixed
 * towards another. Two opaque colours give an opaque one.
 */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const a = channels(from);
  const b = channels(to);
  const [alpha, r, g, bl] = a.map((x, i) => Math.round(x + (b[i] - x) * t));
  return ((alpha << 24) | (r << 16) | (g << 8) | bl) >>> 0;
}
