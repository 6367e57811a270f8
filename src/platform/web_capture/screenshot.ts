import { domToPng } from 'modern-screenshot';

// The slower way, for browsers without canvases on workers or when the worker
// fails: modern-screenshot clones the element into an SVG foreignObject and
// draws that onto a canvas of floor(size × scale) pixels; the size is handed
// over in whole device pixels (plus a hair against float noise) so the PNG is
// exactly round(width × ratio) by ceil(height × ratio) pixels, as on the phone.

function dataUrlToBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return null;
  const binary = atob(dataUrl.slice(comma + 1));
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The card is flexbox boxes, gradients, shadows and text: copying only the
// properties those use spares the clone hundreds of reads per element.
const cardStyleProperties = [
  'display', 'position', 'box-sizing', 'top', 'right', 'bottom', 'left', 'z-index',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis',
  'align-items', 'align-self', 'align-content', 'justify-content', 'gap', 'row-gap', 'column-gap',
  'overflow', 'overflow-x', 'overflow-y', 'opacity', 'transform', 'transform-origin', 'visibility',
  'background-color', 'background-image', 'background-size', 'background-position', 'background-repeat',
  'background-clip', '-webkit-background-clip', '-webkit-text-fill-color',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'box-shadow', 'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing',
  'line-height', 'text-align', 'text-transform', 'text-decoration-line', 'white-space', 'word-break',
  'overflow-wrap', 'word-wrap', 'direction', 'unicode-bidi', 'text-overflow', 'vertical-align',
];

// The pause between drawing steps only helps Safari and Firefox decode the
// frame; Chromium decodes it at once.
const drawImageInterval = typeof navigator !== 'undefined' && /Chrome\//.test(navigator.userAgent) ? 0 : 100;

// modern-screenshot marks a clone whose background is clipped to its text.
const CLIPPED_TO_TEXT_CLASS = '______background-clip--text';

/**
 * A browser paints coloured glyphs (emoji) under a background clipped to the
 * text as flat cut-outs of the background. The card's gradient text is white
 * text multiplied with the gradient, which tints an emoji instead, as the
 * worker paints it: so the clone draws its text in white and lays the
 * gradient, clipped to the same glyphs, over it with a multiplying blend, both
 * in a group of their own so nothing around the glyphs is touched.
 */
export function multiplyTextGradient(cloned: Node): void {
  const element = cloned as HTMLElement;
  if (cloned.nodeType !== 1 || !element.style) return;
  const style = element.style;
  const clip = style.getPropertyValue('-webkit-background-clip') || style.getPropertyValue('background-clip');
  if (clip !== 'text' && !element.classList.contains(CLIPPED_TO_TEXT_CLASS)) return;
  const gradient = style.getPropertyValue('background-image');
  if (!gradient || gradient === 'none') return;
  const overlay = element.ownerDocument.createElement('div');
  for (const child of Array.from(element.childNodes)) overlay.appendChild(child.cloneNode(true));
  const o = overlay.style;
  o.setProperty('position', 'absolute');
  o.setProperty('inset', '0');
  o.setProperty('box-sizing', 'border-box');
  for (const side of ['top', 'right', 'bottom', 'left']) {
    o.setProperty(`padding-${side}`, style.getPropertyValue(`padding-${side}`) || '0');
  }
  o.setProperty('background-image', gradient);
  o.setProperty('background-clip', 'text');
  o.setProperty('-webkit-background-clip', 'text');
  o.setProperty('color', 'transparent');
  o.setProperty('-webkit-text-fill-color', 'transparent');
  o.setProperty('mix-blend-mode', 'multiply');
  element.classList.remove(CLIPPED_TO_TEXT_CLASS);
  style.setProperty('background-image', 'none');
  style.setProperty('background-clip', 'border-box');
  style.setProperty('-webkit-background-clip', 'border-box');
  style.setProperty('color', '#ffffff');
  style.setProperty('-webkit-text-fill-color', '#ffffff');
  style.setProperty('isolation', 'isolate');
  if (!style.getPropertyValue('position') || style.getPropertyValue('position') === 'static') {
    style.setProperty('position', 'relative');
  }
  element.appendChild(overlay);
}

/** The element drawn by modern-screenshot as PNG bytes; null when the canvas came back empty. */
export async function screenshotPng(
  target: Element,
  widthPx: number,
  heightPx: number,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  const dataUrl = await domToPng(target, {
    scale: pixelRatio,
    width: (widthPx + 0.01) / pixelRatio,
    height: (heightPx + 0.01) / pixelRatio,
    includeStyleProperties: cardStyleProperties,
    drawImageInterval,
    onCloneEachNode: multiplyTextGradient,
  });
  return dataUrlToBytes(dataUrl);
}
