// The loading view's pictures as plain numbers: the colour ring, drawn once
// and turned as a layer, and the travelling highlight of the message.

import { lerpArgb, withOpacity, type Argb } from '../utils/colors';

/**
 * One turn of the ring. Deliberately 2 × 3.14159 rather than 2π: the ring
 * stops a hair short of a full turn before starting again from 0.
 */
export const RING_TURN_RADIANS = 2 * 3.14159;
export const RING_PERIOD_MS = 2000;
export const PULSE_HALF_PERIOD_MS = 1500;
export const HIGHLIGHT_PERIOD_MS = 1500;

/** The ring's four evenly spaced colour stops, from angle 0 to a full turn. */
export function ringColors(primary: Argb, secondary: Argb): Argb[] {
  return [withOpacity(primary, 0), withOpacity(primary, 0.3), withOpacity(secondary, 0.3), withOpacity(secondary, 0)];
}

/** The colour of a sweep gradient with evenly spaced `stops` at `fraction` (0 to 1) of the turn. */
export function sweepColorAt(stops: readonly Argb[], fraction: number): Argb {
  const f = Math.min(1, Math.max(0, fraction)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(f));
  return lerpArgb(stops[i], stops[i + 1], f - i);
}

export interface Wedge {
  /** SVG path data in a box 2 × radius square. */
  d: string;
  color: Argb;
}

/**
 * A disc filled with a sweep gradient, as `count` thin wedges of solid colour
 * (SVG has no sweep gradient). Angle 0 points right and angles grow clockwise
 * on screen; each wedge takes the gradient's colour at its middle.
 */
export function sweepWedges(radius: number, stops: readonly Argb[], count: number): Wedge[] {
  const step = (2 * Math.PI) / count;
  const point = (angle: number) =>
    `${(radius + radius * Math.cos(angle)).toFixed(3)} ${(radius + radius * Math.sin(angle)).toFixed(3)}`;
  const wedges: Wedge[] = [];
  for (let i = 0; i < count; i++) {
    wedges.push({
      d: `M${radius} ${radius}L${point(i * step)}A${radius} ${radius} 0 0 1 ${point((i + 1) * step)}Z`,
      color: sweepColorAt(stops, (i + 0.5) / count),
    });
  }
  return wedges;
}

/** Where the highlight stops sit along the gradient, and their colours. */
export const HIGHLIGHT_STOPS: readonly [number, number, ...number[]] = [0, 0.35, 0.5, 0.65, 1];

export function highlightColors(primary: Argb, secondary: Argb): Argb[] {
  return [primary, primary, secondary, primary, primary];
}

/**
 * The highlight's gradient box for a progress p (0 to 1) and a text `width`:
 * three text widths wide, its left edge (2p − 2) widths from the text's left
 * edge, so its middle travels from half a width before the text to half a
 * width beyond it.
 */
export function highlightBox(progress: number, width: number): { left: number; width: number } {
  return { left: (2 * progress - 2) * width, width: 3 * width };
}

/**
 * The highlight's gradient runs from the box's top-left corner to the middle
 * of its right edge. CSS measures a linear gradient differently: along a line
 * through the box's centre at an angle, between the lines through the far
 * corners. This gives that angle (degrees, clockwise from up) and turns a
 * position along our gradient into the CSS position, both as fractions.
 */
export function cssGradientLine(boxWidth: number, boxHeight: number): {
  angleDeg: number;
  toCss: (fraction: number) => number;
} {
  const dx = boxWidth;
  const dy = boxHeight / 2;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { angleDeg: 90, toCss: (f) => f };
  const ux = dx / length;
  const uy = dy / length;
  // CSS line length: the box projected onto the gradient direction.
  const cssLength = boxWidth * ux + boxHeight * uy;
  const centreOnLine = (boxWidth / 2) * ux + (boxHeight / 2) * uy;
  return {
    angleDeg: (Math.atan2(ux, -uy) * 180) / Math.PI,
    toCss: (f) => (f * length - centreOnLine) / cssLength + 0.5,
  };
}
