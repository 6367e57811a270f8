/*
 * Checks the easing curves by value. The two Bézier curves are compared with points computed here
 * from their control points, then by sample values and symmetry; elasticIn is checked at its
 * zeros, ends and troughs.
 */
import { easeInOut, easeOutCubic, elasticIn } from './curves';

// A point of the Bézier curve in Bernstein form, independent of the solver's
// polynomial coefficients.
function bezierPoint(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  // The ends are fixed at 0 and 1, so the first term drops out and the last has weight 1.
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

describe('the Bézier curves', () => {
  it.each([
    ['easeOutCubic', easeOutCubic, [0.215, 0.61, 0.355, 1]],
    ['easeInOut', easeInOut, [0.42, 0, 0.58, 1]],
  ] as const)('%s lands on the curve through its control points', (_name, curve, [x1, y1, x2, y2]) => {
    for (const s of [0.001, 0.05, 0.2, 0.37, 0.5, 0.81, 0.999]) {
      // The x at parameter s goes in as progress, and the y at the same s must come out.
      expect(curve(bezierPoint(x1, x2, s))).toBeCloseTo(bezierPoint(y1, y2, s), 5);
    }
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});

describe('named curves', () => {
  it.each([
    [0.25, 0.6],
    [0.5, 0.875],
    [0.75, 0.976],
  ])('easeOutCubic(%s) ≈ %s', (t, y) => {
    expect(easeOutCubic(t)).toBeCloseTo(y, 2);
  });

  it('easeInOut is symmetric about the middle', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4]) {
      expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
    }
    expect(easeInOut(0.25)).toBeCloseTo(0.129, 3);
  });

  it.each([
    [0, 0],
    [0.5, 0],
    [0.85, -0.25],
    [0.9, 0],
    [0.95, 0.5],
    [1, 1],
  ])('elasticIn(%s) = %s', (t, y) => {
    // With the default period 0.4, t = 0.85 gives -2^-1.5 × sin(-1.25π) = -0.354 × 0.707 = -0.25.
    expect(elasticIn()(t)).toBeCloseTo(y, 6);
  });

  it('elasticIn hits its ends exactly and swings with growing amplitude', () => {
    const e = elasticIn(0.4);
    expect(e(0)).toBe(0);
    expect(e(1)).toBe(1);
    // Troughs one period apart grow by 2^(10 × 0.4) = 16.
    expect(e(0.45) / e(0.85)).toBeCloseTo(1 / 16, 6);
  });
});
