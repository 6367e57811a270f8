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
    });
    return dataUrlToBytes(dataUrl);
  },
};
