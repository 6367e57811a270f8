/*
 * Checks `gradientAngle` twice: against angles worked out by hand, then against the angle in the
 * CSS string that the library builds for the same box and points.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientAngle } from './linear_fill.web';

// The browser's gradient fill draws at the angle the library's browser
// gradient would give the same box.

describe('gradientAngle', () => {
  // For the 50×50 square both differences are 50, atan2 gives 45°, and 90 + 45 = 135.
  it.each([
    ['left to right, any box', { width: 320, height: 40 }, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 90],
    ['corner to corner, a square', { width: 50, height: 50 }, { x: 0, y: 0 }, { x: 1, y: 1 }, 135],
    ['top to bottom', { width: 30, height: 300 }, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
    ['corner to corner, before the box is measured', { width: 1, height: 1 }, { x: 0, y: 0 }, { x: 1, y: 1 }, 135],
  ])('%s', (_, size, start, end, degrees) => {
    expect(gradientAngle(size, start, end)).toBeCloseTo(degrees, 6);
  });

  it.each([
    [{ width: 360, height: 780 }, { x: 0, y: 0 }, { x: 1, y: 1 }],
    [{ width: 412, height: 915 }, { x: 0, y: 0 }, { x: 1, y: 1 }],
    [{ width: 280, height: 44 }, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
  ])('matches the library on a %j box', (size, start, end) => {
    const library = getLinearGradientBackgroundImage(['#000', '#fff'], undefined, [start.x, start.y], [end.x, end.y], size.width, size.height);
    // If the pattern finds no angle, this becomes NaN and the comparison fails, so a changed
    // string format cannot pass unnoticed.
    const degrees = Number(/linear-gradient\(([-\d.e]+)deg/.exec(library)?.[1]);
    expect(gradientAngle(size, start, end)).toBeCloseTo(degrees, 6);
  });
});
