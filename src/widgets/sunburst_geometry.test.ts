/*
 * Checks the wedge geometry without rendering: colours, angles, shared edges, coverage of the
 * page, odd ray counts, repaint decisions and path text. Pictures come straight from `paint`, and
 * two small helpers measure them independently of the painter's own formulas.
 */
import { SunburstPainter, polygonPath, sunburstRadius, type Point } from './sunburst_geometry';

const PINK = 0xffff8798;
// The pink 30% towards white and 10% towards black, both opaque.
const LIGHT = 0xffffabb7;
/**
 * Green 0x87 is 135: 30% of the way to 255 gives 171 (0xab), and 10% of the way to 0 gives 121.5,
 * rounded up to 122 (0x7a).
 */
const DARK = 0xffe67a89;

function angleOf([x, y]: Point, [cx, cy]: Point): number {
  const a = Math.atan2(y - cy, x - cx);
  // `atan2` gives negative angles for the upper half, as y grows downwards; a full turn is added
  // so they rise clockwise from 0 to 2π. Wedge 30 comes out as -π/2 and becomes 3π/2.
  return a < 0 ? a + 2 * Math.PI : a;
}

function insideTriangle(p: Point, [a, b, c]: readonly [Point, Point, Point]): boolean {
  // The cross product's sign tells which side of the edge u→v the point is on. Matching signs mean
  // inside, whichever way the corners run, and 0 counts, so a point on an edge is inside.
  const side = (u: Point, v: Point) => (v[0] - u[0]) * (p[1] - u[1]) - (v[1] - u[1]) * (p[0] - u[0]);
  const [s1, s2, s3] = [side(a, b), side(b, c), side(c, a)];
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

it('mixes the pink 30% towards white for the light rays and 10% towards black for the dark ones', () => {
  const { wedges } = new SunburstPainter(PINK, 40, 0).paint(400, 800);
  expect([wedges[0].color, wedges[1].color]).toEqual([LIGHT, DARK]);
});

describe('a frame at rest on a 400 × 800 page', () => {
  const picture = new SunburstPainter(PINK, 40, 0).paint(400, 800);
  const centre: Point = [200, 400];

  it('fans 40 wedges of 2π/40 from the centre, the first light one starting straight to the right', () => {
    expect(picture.wedges).toHaveLength(40);
    const [first] = picture.wedges;
    expect(first.points[0]).toEqual(centre);
    expect(first.points[1][0]).toBeCloseTo(200 + 960, 9);
    expect(first.points[1][1]).toBeCloseTo(400, 9);
    expect(first.color).toBe(LIGHT);
    picture.wedges.forEach((wedge, i) => {
      expect(angleOf(wedge.points[1], centre)).toBeCloseTo(i * 0.15707963267948966, 9);
      expect(wedge.color).toBe(i % 2 === 0 ? LIGHT : DARK);
    });
  });

  it('meets edge to edge all round, wedge 39 (dark) closing on wedge 0 (light)', () => {
    const { wedges } = picture;
    wedges.forEach((wedge, i) => {
      const next = wedges[(i + 1) % wedges.length];
      expect(wedge.points[2][0]).toBeCloseTo(next.points[1][0], 9);
      expect(wedge.points[2][1]).toBeCloseTo(next.points[1][1], 9);
      // Holds at the seam because 40 is even; an odd count would end on a light wedge beside light
      // wedge 0.
      expect(wedge.color).not.toBe(next.color);
    });
    expect(wedges[39].color).toBe(DARK);
  });

  it('fills the page rectangle with the base colour underneath', () => {
    expect(picture.base.color).toBe(PINK);
    expect(picture.base.points).toEqual([
      [0, 0],
      [400, 0],
      [400, 800],
      [0, 800],
    ]);
  });
});

it('turns everything clockwise about the centre: a quarter turn points the first wedge down', () => {
  const picture = new SunburstPainter(PINK, 40, Math.PI / 2).paint(400, 800);
  const start = picture.wedges[0].points[1];
  expect(start[0]).toBeCloseTo(200, 9);
  expect(start[1]).toBeCloseTo(400 + 960, 9);
  // The corner is (-200, -400) from the centre; the quarter turn makes that (400, -200), hence
  // (600, 200).
  expect(picture.base.points[0][0]).toBeCloseTo(600, 9); // the top-left corner has swung to the top right
  expect(picture.base.points[0][1]).toBeCloseTo(200, 9);
});

it.each([
  [400, 800],
  [60, 1000], // tall and narrow
  [1000, 60],
])('reaches beyond every corner of a %s × %s page at any rotation', (w, h) => {
  // A wedge's outer edge is a chord, nearest the centre at r × cos(π/40). For 400 × 800 that is
  // about 957, against a half-diagonal of about 447.
  expect(sunburstRadius(w, h)).toBe(1.2 * Math.max(w, h));
  const corners: Point[] = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  for (const rotation of [0, 0.05, 0.3, Math.PI / 4, 2]) {
    const { wedges } = new SunburstPainter(PINK, 40, rotation).paint(w, h);
    for (const corner of corners) {
      expect(wedges.some((wedge) => insideTriangle(corner, wedge.points))).toBe(true);
    }
  }
});

it('draws no rays, rather than broken ones, for a ray count that makes no sense', () => {
  // Zero and -3 clamp to 0 and NaN is replaced by 0, so the wedge loop never runs.
  for (const rayCount of [0, -3, NaN]) {
    const picture = new SunburstPainter(PINK, rayCount, 0).paint(100, 100);
    expect(picture.wedges).toEqual([]);
    expect(polygonPath(picture.base.points)).not.toMatch(/NaN/);
  }
});

describe('shouldRepaint', () => {
  const base = new SunburstPainter(PINK, 40, 1);
  it.each([
    ['the same frame', new SunburstPainter(PINK, 40, 1), false],
    ['a turned frame', new SunburstPainter(PINK, 40, 1.001), true],
    ['another colour', new SunburstPainter(0xffe879a6, 40, 1), true],
    ['another ray count', new SunburstPainter(PINK, 24, 1), true],
  ])('%s → %s', (_name, next, expected) => {
    expect(SunburstPainter.shouldRepaint(base, next)).toBe(expected);
  });
});

it('writes closed SVG polygons', () => {
  expect(
    polygonPath([
      [0, 0],
      [10.5, 0],
      [0, 2],
    ]),
  ).toBe('M0.00 0.00L10.50 0.00L0.00 2.00Z');
});
