import { domToPng } from 'modern-screenshot';

import { devicePixels } from './pixels';
import type { Capture } from './types';

// In the browser a view's ref is its DOM element. modern-screenshot clones it
// into an SVG foreignObject and draws that onto a canvas of
// floor(size × scale) pixels; the size is handed over in whole device pixels
// (plus a hair against float noise) so the PNG is exactly
// round(width × ratio) by ceil(height × ratio) pixels, as on the phone.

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

export const capture: Capture = {
  async capturePng(target, layout, pixelRatio) {
    if (typeof Element === 'undefined' || !(target instanceof Element)) {
      throw new Error('Nothing to capture: the view has no element in the page');
    }
    const widthPx = devicePixels(layout.width, pixelRatio, 'nearest');
    const heightPx = devicePixels(layout.height, pixelRatio, 'up');
    if (widthPx <= 0 || heightPx <= 0) return null;
    const dataUrl = await domToPng(target, {
      scale: pixelRatio,
      width: (widthPx + 0.01) / pixelRatio,
      height: (heightPx + 0.01) / pixelRatio,
      includeStyleProperties: cardStyleProperties,
      drawImageInterval,
    });
    return dataUrlToBytes(dataUrl);
  },
};
