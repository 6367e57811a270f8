// The sunburst as plain geometry: alternating light and dark wedges fanning out
// from the middle of an area, far enough to cover it at any rotation.

import { lerpArgb, type Argb } from '../utils/colors';

export type Point = readonly [number, number];

export interface SunburstWedge {
  /** Centre, then the rim point at the start angle, then at the end angle. */
  points: readonly [Point, Point, Point];
  color: Argb;
}

export interface SunburstPicture {
  width: number;
  height: number;
  /** The area's rectangle, filled with the base colour (turned with everything else). */
  base: { points: readonly [Point, Point, Point, Point]; color: Argb };
  wedges: SunburstWedge[];
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The two wedge colours: 30% towards white and 10% towards black, both opaque. */
function sunburstColors(color: Argb): { light: Argb; dark: Argb } {
  return { light: lerpArgb(color, WHITE, 0.3), dark: lerpArgb(color, BLACK, 0.1) };
}

/**
 * How far the wedges reach. Based on the larger side, so that even on a tall,
 * narrow page it is well beyond the half-diagonal and no corner is left bare.
 */
export function sunburstRadius(width: number, height: number): number {
  return 1.2 * Math.max(width, height);
}

/** One frame of the background: the base colour, the ray count and the turn. */
export class SunburstPainter {
  constructor(
    readonly color: Argb,
    readonly rayCount: number,
    /** Radians, clockwise on screen. */
    readonly rotation: number,
  ) {}

  /** Everything turned by `rotation` about the centre of a `width` × `height` area. */
  paint(width: number, height: number): SunburstPicture {
    const cx = width / 2;
    const cy = height / 2;
    const cos = Math.cos(this.rotation);
    const sin = Math.sin(this.rotation);
    const turn = (x: number, y: number): Point => [
      cx + (x - cx) * cos - (y - cy) * sin,
      cy + (x - cx) * sin + (y - cy) * cos,
    ];

    const { light, dark } = sunburstColors(this.color);
    const r = sunburstRadius(width, height);
    // A nonsensical ray count draws no rays rather than NaN paths.
    const count = Number.isFinite(this.rayCount) ? Math.max(0, Math.floor(this.rayCount)) : 0;
    const step = (2 * Math.PI) / count;
    const rim = (angle: number) => turn(cx + r * Math.cos(angle), cy + r * Math.sin(angle));

    const wedges: SunburstWedge[] = [];
    for (let i = 0; i < count; i++) {
      wedges.push({
        points: [[cx, cy], rim(i * step), rim((i + 1) * step)],
        color: i % 2 === 0 ? light : dark,
      });
    }
    return {
      width,
      height,
      base: { points: [turn(0, 0), turn(width, 0), turn(width, height), turn(0, height)], color: this.color },
      wedges,
    };
  }

  /** Whether a frame painted by `next` can differ from one painted by `prev`. */
  static shouldRepaint(prev: SunburstPainter, next: SunburstPainter): boolean {
    return prev.rotation !== next.rotation || prev.color !== next.color || prev.rayCount !== next.rayCount;
  }
}

/** SVG path data for a closed polygon. */
export function polygonPath(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`).join('') + 'Z';
}
