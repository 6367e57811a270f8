// Reads a laid-out element into a flat list of paint steps that a canvas can
// replay anywhere, a worker included: boxes (shadows, background colour,
// linear gradients, a uniform border, rounded corners) and text lines, each at
// the place the browser's own layout put it. The computed styles are read by
// styles.ts; an element styled in a way the worker does not paint stops the
// reading with `UnpaintableStyle`, and the picture is left to modern-screenshot.

import {
  fontFamilies,
  letterSpacingOf,
  parseBoxShadows,
  parseLinearGradient,
  px,
  radiiOf,
  splitTopLevel,
  TRANSPARENT,
  UnpaintableStyle,
  unpaintableStyle,
  type GradientPaint,
  type Radii,
  type ShadowPaint,
} from './styles';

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
