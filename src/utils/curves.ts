import { Easing } from 'react-native';

import pageMotionNumbers from './page_motion.json';

// Easing curves as plain functions of progress t (0 to 1). Animated takes any
// such function as its `easing`; with the native driver it samples it once per
// frame up front, so these are cheap enough to be exact.

export type Curve = (t: number) => number;

/**
 * The ease-out cubic's control points, (x1, y1) and (x2, y2), for a CSS timing
 * function too. Written with the page transition's numbers, which the checks
 * in Node read as well.
 */
export const easeOutCubicPoints = pageMotionNumbers.easeOutCubic as [number, number, number, number];

/** Fast start, gentle landing. */
export const easeOutCubic: Curve = Easing.bezier(...easeOutCubicPoints);

/** Slow at both ends, symmetric about the middle. */
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Swings about 0 with a growing amplitude and lands on 1, like a spring being
 * wound up. Exact at both ends, where the formula alone is off by 2^-10 at 0.
 */
export function elasticIn(period = 0.4): Curve {
  const shift = period / 4;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - shift) * 2 * Math.PI) / period);
  };
}

/**
 * `curve` from `from` to `to` as the points of a piecewise-linear
 * interpolation. The native animation driver runs `interpolate` without its
 * `easing` (and complains about it), so an eased mapping of an animated value
 * has to be handed over as points; 32 pieces keep every straight piece within
 * a fraction of a pixel of the curve.
 */
export function sampledRange(
  curve: Curve,
  from: number,
  to: number,
  pieces = 32,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= pieces; i++) {
    const t = i / pieces;
    inputRange.push(t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return { inputRange, outputRange };
}
