// The app's timing curves, written out here from their definitions so that the
// measured motion is compared with the curve itself and not with the app's own
// code for it. The curve and its inverse are the benchmark's tap row's own.

import { bezier, inverse } from '../../scripts/bench_tap.mjs';

export { inverse };

export type Curve = (t: number) => number;

export const easeOutCubic = bezier(0.215, 0.61, 0.355, 1.0);
export const easeInOut = bezier(0.42, 0, 0.58, 1);

/** Elastic-in with period 0.4: −2^(10u) × sin((u − 0.1) × 2π / 0.4), u = t − 1. */
export const elasticIn: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - 0.1) * 2 * Math.PI) / 0.4);
};

/** Least-squares line y = a + b × x, with the largest residual. */
export function fitLine(xs: readonly number[], ys: readonly number[]): { a: number; b: number; worst: number } {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  const b = sxy / sxx;
  const a = my - b * mx;
  const worst = Math.max(...xs.map((x, i) => Math.abs(ys[i] - (a + b * x))));
  return { a, b, worst };
}
