// Reads a laid-out element into a flat list of paint steps that a canvas can
// replay anywhere, a worker included: boxes (shadows, background colour,
// linear gradients, a uniform border, rounded corners) and text lines, each at
// the place the browser's own layout put it. Only what cards made of views,
// gradients, shadows and text use is read (README.md lists it); an element
// styled in any other way stops the reading with `UnpaintableStyle`, and the
// picture is left to modern-screenshot.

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

export interface BoxStep {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  radii: Radii;
  opacity: number;
  shadows: ShadowPaint[];
  background: string | null;
  gradients: GradientPaint[];
  border: { width: number; color: string } | null;
}

export interface TextLine {
  text: string;
  x: number;
  /** Top of the line's text box; the baseline sits the font's ascent below it. */
  top: number;
}

export interface TextStep {
  kind: 'text';
  font: string;
  /** Face names the font names, for loading them where the painting happens. */
  families: string[];
  letterSpacing: number;
  direction: 'ltr' | 'rtl';
  /**
   * A colour, or a gradient clipped to the glyphs: the text is drawn in white
   * and multiplied with the gradient, so letters show the gradient and
   * coloured glyphs (emoji) are tinted by it, and nothing else is painted.
   */
  fill: string | GradientPaint;
  /** The text's box, which a gradient fill spans. */
  box: { x: number; y: number; width: number; height: number };
  opacity: number;
  lines: TextLine[];
}

/** Everything drawn after it is clipped to the box until the matching pop. */
export interface ClipStep {
  kind: 'clip';
  x: number;
  y: number;
  width: number;
  height: number;
  radii: Radii;
}

export interface PopStep {
  kind: 'pop';
}

export type PaintStep = BoxStep | TextStep | ClipStep | PopStep;

const TRANSPARENT = /^(transparent|rgba\(\s*0,\s*0,\s*0,\s*0\s*\))$/;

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

const px = (token: string): number | null => {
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

function radiiOf(style: CSSStyleDeclaration, width: number, height: number): Radii {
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

interface Origin {
  left: number;
  top: number;
}

/** The first rect of the code point at `offset`, or null when it has none. */
function charRect(range: Range, node: Text, offset: number): DOMRect | null {
  const code = node.data.codePointAt(offset) ?? 0;
  range.setStart(node, offset);
  range.setEnd(node, Math.min(node.data.length, offset + (code > 0xffff ? 2 : 1)));
  for (const rect of Array.from(range.getClientRects())) if (rect.height > 0) return rect;
  return null;
}

/**
 * A text node's lines as the browser broke them. Lines follow the text's
 * order, so each break is found by a binary search for the first character
 * whose box is on the next line.
 */
function textLines(node: Text, origin: Origin): TextLine[] {
  const range = node.ownerDocument.createRange();
  range.selectNodeContents(node);
  const rects = Array.from(range.getClientRects()).filter((r) => r.height > 0);
  if (rects.length === 0) return [];
  const tops: number[] = [];
  for (const rect of rects) if (!tops.some((t) => Math.abs(t - rect.top) < rect.height / 2)) tops.push(rect.top);
  tops.sort((a, b) => a - b);
  const data = node.data;
  // Breaks fall between code points, never inside a surrogate pair.
  const points: number[] = [];
  for (let i = 0; i < data.length; i += (data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) points.push(i);
  const starts = [0];
  let from = 0;
  for (let line = 1; line < tops.length; line++) {
    let lo = from + 1;
    let hi = points.length;
    const threshold = (tops[line - 1] + tops[line]) / 2;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const rect = charRect(range, node, points[mid]);
      if (rect != null && rect.top >= threshold) hi = mid;
      else lo = mid + 1;
    }
    from = lo;
    starts.push(lo < points.length ? points[lo] : data.length);
  }
  starts.push(data.length);
  const lines: TextLine[] = [];
  for (let line = 0; line < tops.length; line++) {
    const onLine = rects.filter((r) => Math.abs(r.top - tops[line]) < r.height / 2);
    const text = data.slice(starts[line], starts[line + 1]).replace(/[\r\n]+$/, '');
    if (text.length === 0 || onLine.length === 0) continue;
    lines.push({
      text,
      x: Math.min(...onLine.map((r) => r.left)) - origin.left,
      top: Math.min(...onLine.map((r) => r.top)) - origin.top,
    });
  }
  return lines;
}

function textStep(element: Element, style: CSSStyleDeclaration, lines: TextLine[], origin: Origin, opacity: number): TextStep | null {
  let fill: string | GradientPaint = style.getPropertyValue('color');
  const r = element.getBoundingClientRect();
  const box = { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
  const clip = style.getPropertyValue('-webkit-background-clip') || style.getPropertyValue('background-clip');
  if (clip === 'text') {
    const gradient = parseLinearGradient(splitTopLevel(style.getPropertyValue('background-image'))[0] ?? '', box);
    if (gradient) fill = gradient;
  }
  if (typeof fill === 'string' && TRANSPARENT.test(fill)) return null;
  const family = style.getPropertyValue('font-family');
  return {
    kind: 'text',
    font: `${style.getPropertyValue('font-style')} ${style.getPropertyValue('font-weight')} ${style.getPropertyValue('font-size')} ${family}`,
    families: fontFamilies(family),
    letterSpacing: letterSpacingOf(style.getPropertyValue('letter-spacing')),
    direction: style.getPropertyValue('direction') === 'rtl' ? 'rtl' : 'ltr',
    fill,
    box,
    opacity,
    lines,
  };
}

function boxStep(style: CSSStyleDeclaration, x: number, y: number, width: number, height: number, opacity: number): BoxStep | null {
  const background = style.getPropertyValue('background-color');
  const clip = style.getPropertyValue('-webkit-background-clip') || style.getPropertyValue('background-clip');
  const gradients =
    clip === 'text'
      ? []
      : splitTopLevel(style.getPropertyValue('background-image'))
          .map((layer) => parseLinearGradient(layer, { x, y, width, height }))
          .filter((g): g is GradientPaint => g != null)
          // CSS lists the top layer first; a canvas paints the bottom one first.
          .reverse();
  const borderWidth = px(style.getPropertyValue('border-top-width')) ?? 0;
  const borderColor = style.getPropertyValue('border-top-color');
  const border =
    borderWidth > 0 && style.getPropertyValue('border-top-style') !== 'none' && !TRANSPARENT.test(borderColor)
      ? { width: borderWidth, color: borderColor }
      : null;
  const step: BoxStep = {
    kind: 'box',
    x,
    y,
    width,
    height,
    radii: radiiOf(style, width, height),
    opacity,
    shadows: parseBoxShadows(style.getPropertyValue('box-shadow')),
    background: background && !TRANSPARENT.test(background) ? background : null,
    gradients,
    border,
  };
  return step.shadows.length || step.background || step.gradients.length || step.border ? step : null;
}

/**
 * The paint steps of `root` and everything in it, in painting order, with
 * positions relative to the root's top-left corner, one element at a time:
 * the generator stops after each element, so the reading can be spread over
 * idle moments. Elements that are not displayed, are hidden or fully
 * transparent are left out with their content.
 */
export function* paintStepsOf(root: Element): Generator<void, PaintStep[], void> {
  const view = root.ownerDocument.defaultView;
  if (!view) return [];
  const rootRect = root.getBoundingClientRect();
  const origin: Origin = { left: rootRect.left, top: rootRect.top };
  const steps: PaintStep[] = [];
  // Depth first in document order; a clipping element's pop follows its content.
  type Item =
    | { kind: 'element'; element: Element; opacity: number }
    | { kind: 'text'; node: Text; parent: Element; style: CSSStyleDeclaration; opacity: number }
    | { kind: 'pop' };
  const queue: Item[] = [{ kind: 'element', element: root, opacity: 1 }];
  while (queue.length > 0) {
    const item = queue.shift() as Item;
    if (item.kind === 'pop') {
      steps.push({ kind: 'pop' });
      continue;
    }
    if (item.kind === 'text') {
      const lines = textLines(item.node, origin);
      const text = lines.length > 0 ? textStep(item.parent, item.style, lines, origin, item.opacity) : null;
      if (text) steps.push(text);
      continue;
    }
    const { element } = item;
    const style = view.getComputedStyle(element);
    if (style.getPropertyValue('display') === 'none') continue;
    const opacity = item.opacity * Number(style.getPropertyValue('opacity') || 1);
    if (!(opacity > 0)) continue;
    const unpaintable = unpaintableStyle(element.tagName, style);
    if (unpaintable) throw new UnpaintableStyle(unpaintable);
    const visible = style.getPropertyValue('visibility') !== 'hidden';
    const r = element.getBoundingClientRect();
    const x = r.left - origin.left;
    const y = r.top - origin.top;
    if (visible) {
      const box = boxStep(style, x, y, r.width, r.height, opacity);
      if (box) steps.push(box);
    }
    const overflow = style.getPropertyValue('overflow');
    const clips = overflow !== 'visible' && overflow !== '';
    if (clips) steps.push({ kind: 'clip', x, y, width: r.width, height: r.height, radii: radiiOf(style, r.width, r.height) });
    const content: Item[] = [];
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === 3 && visible) content.push({ kind: 'text', node: child as Text, parent: element, style, opacity });
      else if (child.nodeType === 1) content.push({ kind: 'element', element: child as Element, opacity });
    }
    if (clips) content.push({ kind: 'pop' });
    queue.unshift(...content);
    yield;
  }
  return steps;
}

/** All of `paintStepsOf` at once. */
export function readPaintSteps(root: Element): PaintStep[] {
  const reading = paintStepsOf(root);
  for (;;) {
    const next = reading.next();
    if (next.done) return next.value;
  }
}

/** Every face name the text steps ask for, once. */
export function familiesOf(steps: readonly PaintStep[]): string[] {
  const names = new Set<string>();
  for (const step of steps) if (step.kind === 'text') step.families.forEach((f) => names.add(f));
  return [...names];
}
