/*
 * Checks the loading view's geometry as pure numbers, with nothing rendered. The ring's colour
 * stops feed the sweep gradient, and the wedges are then checked against both the circle and that
 * gradient. The highlight box is tested in units of text width. The CSS gradient conversion is
 * compared with a separate calculation of where CSS places the same point.
 */
import {
  cssGradientLine,
  highlightBox,
  ringColors,
  sweepColorAt,
  sweepWedges,
} from './premium_loading_geometry';
import { lerpArgb } from '../utils/colors';

const AURA = { primary: 0xff9333ea, secondary: 0xffa855f7 };

it('ring stops: primary fading in, then secondary fading out, at opacity 0.3', () => {
  // Opacity 0.3 is 76.5 of 255, rounded to 77 or 0x4d. The transparent ends keep their red, green
  // and blue, so only the alpha fades.
  expect(ringColors(AURA.primary, AURA.secondary)).toEqual([0x009333ea, 0x4d9333ea, 0x4da855f7, 0x00a855f7]);
});

// Four stops make three equal spans: 1/6 is halfway through the first. At 1 the index is held to
// the last span, so no stop beyond the end is read.
it.each([
  [0, 0x009333ea],
  [1 / 6, lerpArgb(0x009333ea, 0x4d9333ea, 0.5)],
  [1 / 3, 0x4d9333ea],
  [2 / 3, 0x4da855f7],
  [1, 0x00a855f7],
])('sweep colour at %s of the turn', (fraction, expected) => {
  expect(sweepColorAt(ringColors(AURA.primary, AURA.secondary), fraction)).toBe(expected);
});

describe('sweepWedges', () => {
  const r = 60;
  const wedges = sweepWedges(r, ringColors(AURA.primary, AURA.secondary), 120);
  // Gives the centre, the arc's start and the arc's end; the lookahead passes over the arc's radii
  // and flags.
  const vertices = (d: string) =>
    [...d.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)(?=[LAZ]|$)/g)].map((m) => [Number(m[1]), Number(m[2])]);

  it('starts pointing right, turns clockwise on screen and closes the circle', () => {
    expect(wedges).toHaveLength(120);
    expect(vertices(wedges[0].d)[1]).toEqual([120, 60]); // angle 0: right of the centre
    // Each of the 120 wedges spans 3°, so wedge 29 ends at 30 × 3 = 90°.
    const quarter = vertices(wedges[29].d);
    expect(quarter[quarter.length - 1][0]).toBeCloseTo(60, 3); // end of wedge 29: 90°...
    expect(quarter[quarter.length - 1][1]).toBeCloseTo(120, 3); // ...below the centre
    const last = vertices(wedges[119].d);
    expect(last[last.length - 1]).toEqual([120, 60]);
  });

  it('takes each wedge colour from the gradient at its middle', () => {
    // Wedge 39 spans 117° to 120°; 120° is where primary at 0.3 sits.
    expect(wedges[39].color >>> 24).toBe(Math.round(0x4d * (118.5 / 120)));
    expect(wedges[0].color >>> 24).toBe(Math.round(0x4d * (1.5 / 120)));
    // Wedge 59's middle, 178.5°, lies 0.4875 of the way from 120° to 240°.
    expect(wedges[59].color).toBe(lerpArgb(0x4d9333ea, 0x4da855f7, 0.4875));
  });
});

it.each([
  [0, -2, -0.5],
  [0.5, -1, 0.5],
  [1, 0, 1.5],
])('highlight box at p = %s: left edge %s widths, middle %s widths', (p, left, middle) => {
  // At p = 0 the box runs from −400 to 200, at p = 1 from 0 to 600: each extreme just reaches one
  // edge of the text.
  const box = highlightBox(p, 200);
  expect(box.left).toBeCloseTo(left * 200, 9);
  expect(box.left + box.width / 2).toBeCloseTo(middle * 200, 9);
  // The box always covers the whole text.
  expect(box.left).toBeLessThanOrEqual(0);
  expect(box.left + box.width).toBeGreaterThanOrEqual(200);
});

describe('cssGradientLine', () => {
  it('is the plain left-to-right gradient for a flat box', () => {
    const line = cssGradientLine(300, 0);
    expect(line.angleDeg).toBeCloseTo(90, 9);
    expect(line.toCss(0.35)).toBeCloseTo(0.35, 9);
  });

  it.each([
    [600, 36],
    [900, 108],
    [120, 90],
  ])('puts every point of a %s × %s box at the same place as the corner-to-edge gradient', (w, h) => {
    const { angleDeg, toCss } = cssGradientLine(w, h);
    // CSS angles start at up and grow clockwise while y grows downwards, hence (sin, −cos): 90°
    // gives (1, 0).
    const theta = (angleDeg * Math.PI) / 180;
    // CSS: a line through the centre at theta, as long as the box's projection onto it.
    const dir = [Math.sin(theta), -Math.cos(theta)];
    const cssLength = Math.abs(w * dir[0]) + Math.abs(h * dir[1]);
    const css = (x: number, y: number) => ((x - w / 2) * dir[0] + (y - h / 2) * dir[1]) / cssLength + 0.5;
    // Ours: from (0, 0) towards (w, h / 2), 0 at the corner and 1 at the edge's middle.
    const ours = (x: number, y: number) => (x * w + (y * h) / 2) / (w * w + (h * h) / 4);
    // The last two points lie off the gradient's own line, so they also test the angle. For 120 ×
    // 90 the edge's middle is 1 on our scale but 16425 / 18450, about 0.89, in CSS.
    for (const [x, y] of [
      [0, 0],
      [w, h / 2],
      [w / 3, h],
      [w * 0.8, h * 0.1],
    ]) {
      expect(toCss(ours(x, y))).toBeCloseTo(css(x, y), 9);
    }
  });
});
