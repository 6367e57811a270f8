// Easing curves as plain functions of progress t (0 to 1). Animated takes any
// such function as its `easing`; with the native driver it samples it once per
// frame up front, so these are cheap enough to be exact.

export type Curve = (t: number) => number;

/**
 * The CSS-style timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1):
 * solves x(s) = t for the curve parameter s and returns y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) and y(s), Horner form.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const epsilon = 1e-10;

  function solveX(t: number): number {
    // Newton's method converges in a few steps almost everywhere...
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < epsilon) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // ...but stalls where the curve is nearly flat in x, so fall back to
    // bisection, which x(s) being monotonic on [0, 1] makes safe.
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 64; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < epsilon) return s;
      if (t > x) lo = s;
      else hi = s;
      const next = (lo + hi) / 2;
      if (next === s) break;
      s = next;
    }
    return s;
  }

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveX(t));
  };
}

/** Fast start, gentle landing. */
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** Slow at both ends, symmetric about the middle. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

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
