// Reads computed CSS values into what a canvas paints: colours, lengths,
// shadows, linear gradients resolved on their box, corner radii, fonts. Also
// says which styles a card may not use for the worker to paint it
// (`unpaintableStyle`); README.md lists what it paints. Plain strings in,
// plain values out: nothing here touches the page.

/** A CSS linear gradient resolved against its box: a line from (x0, y0) to (x1, y1) with colour stops. */
export interface GradientPaint {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: { offset: number; color: string }[];
}

export interface ShadowPaint {
  color: string;
  x: number;
  y: number;
  blur: number;
  spread: number;
}

/** Top-left, top-right, bottom-right, bottom-left, as a canvas's roundRect takes them. */
export type Radii = [number, number, number, number];

/** A computed colour that paints nothing. */
export const TRANSPARENT = /^(transparent|rgba\(\s*0,\s*0,\s*0,\s*0\s*\))$/;

/** Splits at commas that are not inside brackets. */
export function splitTopLevel(value: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === separator && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((p) => p.length > 0);
}

/** A computed length in pixels, or null for anything else. */
export const px = (token: string): number | null => {
  const match = /^(-?\d*\.?\d+(?:e-?\d+)?)(px)?$/i.exec(token);
  return match ? Number(match[1]) : null;
};

/** A computed `box-shadow` (colour first, as browsers give it) into outer shadows; inset ones are left out. */
export function parseBoxShadows(value: string): ShadowPaint[] {
  if (!value || value === 'none') return [];
  const shadows: ShadowPaint[] = [];
  for (const part of splitTopLevel(value)) {
    const tokens = splitTopLevel(part, ' ');
    if (tokens.includes('inset')) continue;
    const lengths: number[] = [];
    let color = 'rgb(0, 0, 0)';
    for (const token of tokens) {
      const length = px(token);
      if (length != null) lengths.push(length);
      else color = token;
    }
    if (lengths.length < 2 || TRANSPARENT.test(color)) continue;
    shadows.push({ color, x: lengths[0], y: lengths[1], blur: lengths[2] ?? 0, spread: lengths[3] ?? 0 });
  }
  return shadows;
}

const sideAngles: Record<string, number> = {
  top: 0,
  right: 90,
  bottom: 180,
  left: 270,
  'top right': 45,
  'right top': 45,
  'bottom right': 135,
  'right bottom': 135,
  'bottom left': 225,
  'left bottom': 225,
  'top left': 315,
  'left top': 315,
};

function angleOf(token: string): number | null {
  const side = /^to\s+(.+)$/.exec(token);
  if (side) return sideAngles[side[1].replace(/\s+/g, ' ')] ?? null;
  const match = /^(-?\d*\.?\d+)(deg|turn|rad|grad)$/.exec(token);
  if (!match) return null;
  const n = Number(match[1]);
  switch (match[2]) {
    case 'turn':
      return n * 360;
    case 'rad':
      return (n * 180) / Math.PI;
    case 'grad':
      return n * 0.9;
    default:
      return n;
  }
}

/**
 * One `linear-gradient(...)` of a computed `background-image`, resolved on a
 * box of the given size at (x, y): the gradient line runs through the box's
 * centre at the CSS angle and is as long as the box needs for its corners to
 * take the end colours. Null for anything else (images, radial gradients).
 */
export function parseLinearGradient(
  value: string,
  box: { x: number; y: number; width: number; height: number },
): GradientPaint | null {
  const match = /^linear-gradient\((.*)\)$/s.exec(value.trim());
  if (!match) return null;
  const args = splitTopLevel(match[1]);
  let angle = 180;
  const first = args[0] !== undefined ? angleOf(args[0]) : null;
  if (first != null) {
    angle = first;
    args.shift();
  }
  if (args.length === 0) return null;
  const stops: { offset: number | null; color: string }[] = args.map((arg) => {
    const position = /\s(-?\d*\.?\d+)%$/.exec(arg);
    return position
      ? { offset: Number(position[1]) / 100, color: arg.slice(0, position.index).trim() }
      : { offset: null, color: arg };
  });
  if (stops.length === 1) stops.push({ ...stops[0] });
  // Unplaced stops: the ends at 0 and 1, the rest spread evenly between placed neighbours.
  if (stops[0].offset == null) stops[0].offset = 0;
  if (stops[stops.length - 1].offset == null) stops[stops.length - 1].offset = 1;
  let previous = 0;
  for (let i = 0; i < stops.length; i++) {
    const offset = stops[i].offset;
    if (offset != null) {
      stops[i].offset = Math.max(offset, previous);
      previous = stops[i].offset as number;
      continue;
    }
    let next = i + 1;
    while (stops[next].offset == null) next++;
    const from = stops[i - 1].offset as number;
    const to = Math.max(stops[next].offset as number, from);
    for (let k = i; k < next; k++) stops[k].offset = from + ((to - from) * (k - i + 1)) / (next - i + 1);
    i = next - 1;
  }
  const radians = (angle * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  const half = (Math.abs(box.width * dx) + Math.abs(box.height * dy)) / 2;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return {
    x0: cx - dx * half,
    y0: cy - dy * half,
    x1: cx + dx * half,
    y1: cy + dy * half,
    stops: stops.map((s) => ({ offset: Math.min(1, Math.max(0, s.offset as number)), color: s.color })),
  };
}

/** Family names of a computed `font-family` list, unquoted. */
export function fontFamilies(value: string): string[] {
  return splitTopLevel(value).map((name) => name.replace(/^["']|["']$/g, ''));
}

/** The canvas form of a computed `letter-spacing`. */
export function letterSpacingOf(value: string): number {
  const n = px(value.trim());
  return n ?? 0;
}

/** The corner radii of a box of the given size, shrunk together where they overlap, as CSS does. */
export function radiiOf(style: CSSStyleDeclaration, width: number, height: number): Radii {
  const corner = (name: string) => {
    const n = px(style.getPropertyValue(name).split(' ')[0] ?? '') ?? 0;
    return Math.max(0, n);
  };
  const radii: Radii = [
    corner('border-top-left-radius'),
    corner('border-top-right-radius'),
    corner('border-bottom-right-radius'),
    corner('border-bottom-left-radius'),
  ];
  // As CSS does: radii too big for a side shrink together.
  const f = Math.min(
    1,
    width / (radii[0] + radii[1] || 1),
    width / (radii[3] + radii[2] || 1),
    height / (radii[0] + radii[3] || 1),
    height / (radii[1] + radii[2] || 1),
  );
  return f < 1 ? (radii.map((r) => r * f) as Radii) : radii;
}

/** Thrown by the reading when an element uses a style the worker does not paint. */
export class UnpaintableStyle extends Error {
  constructor(what: string) {
    super(`The capture does not paint ${what}`);
    this.name = 'UnpaintableStyle';
  }
}

// Elements whose content is no box or text.
const REPLACED = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'SELECT', 'OBJECT', 'EMBED', 'PICTURE']);

// Computed values that mean "nothing drawn"; anything else is a style the
// worker would leave out.
const MUST_BE: [string, RegExp][] = [
  ['transform', /^none$/],
  ['filter', /^none$/],
  ['backdrop-filter', /^(none|)$/],
  ['mix-blend-mode', /^normal$/],
  ['clip-path', /^none$/],
  ['mask-image', /^(none|)$/],
  ['-webkit-mask-image', /^(none|)$/],
  ['text-shadow', /^none$/],
  ['text-decoration-line', /^none$/],
  ['outline-style', /^none$/],
  ['-webkit-text-stroke-width', /^(0px|)$/],
  ['writing-mode', /^(horizontal-tb|)$/],
];

const SIDES = ['top', 'right', 'bottom', 'left'];
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'];

/** What of an element's computed style the worker cannot paint, or null when it can paint all of it. */
export function unpaintableStyle(tagName: string, style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): string | null {
  if (REPLACED.has(tagName.toUpperCase())) return `a ${tagName.toLowerCase()} element`;
  const value = (name: string) => style.getPropertyValue(name).trim();
  for (const [name, allowed] of MUST_BE) if (!allowed.test(value(name))) return `${name}: ${value(name)}`;
  const image = value('background-image');
  if (image && image !== 'none') {
    const layers = splitTopLevel(image);
    const other = layers.find((layer) => !/^linear-gradient\(/.test(layer));
    if (other !== undefined) return `background-image: ${other}`;
  }
  for (const shadow of splitTopLevel(value('box-shadow'))) {
    if (/\binset\b/.test(shadow)) return `box-shadow: ${shadow}`;
  }
  const widths = SIDES.map((side) => px(value(`border-${side}-width`)) ?? 0);
  if (widths.some((w) => w > 0)) {
    const drawn = (k: number) => widths[k] > 0 && value(`border-${SIDES[k]}-style`) !== 'none';
    const sides = SIDES.map((side, k) => (drawn(k) ? `${widths[k]} ${value(`border-${side}-style`)} ${value(`border-${side}-color`)}` : ''));
    if (sides.some((side) => side !== sides[0])) return 'a border that is not the same all round';
    if (sides[0] && !/ solid /.test(sides[0])) return `a ${value('border-top-style')} border`;
  }
  for (const corner of CORNERS) {
    const radius = splitTopLevel(value(`border-${corner}-radius`), ' ');
    if (radius.length > 1 && radius[0] !== radius[1]) return 'an elliptical corner';
    if (radius.some((r) => r.endsWith('%'))) return 'a corner given in percent';
  }
  return null;
}

