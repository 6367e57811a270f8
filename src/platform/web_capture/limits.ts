// Browsers cap a canvas's sides and area, and what they do past the cap is
// no error: an empty data URL, a file of zero bytes, a picture of no size.
// The picture's size is known from layout before anything is read or
// painted, so a card too tall for this browser (a name of thousands of
// letters) is turned down at once and the share can go on as text.

/** Chromium's longest canvas side; others allow less, which the probe finds. */
export const MAX_CANVAS_SIDE = 65_535;
/** Chromium's and Firefox's largest canvas area. */
export const MAX_CANVAS_AREA = 268_435_456;

interface ProbeContext {
  fillRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
}

export type MakeProbe = (width: number, height: number) => ProbeContext | null;

function defaultProbe(width: number, height: number): ProbeContext | null {
  const options = { willReadFrequently: true };
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', options) as ProbeContext | null;
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', options) as ProbeContext | null;
}

/** Whether a canvas one pixel across and `length` long keeps what is drawn at its far end. */
function stripHolds(length: number, across: 'x' | 'y', probe: MakeProbe): boolean {
  try {
    const ctx = across === 'x' ? probe(length, 1) : probe(1, length);
    if (!ctx) return false;
    const x = across === 'x' ? length - 1 : 0;
    const y = across === 'y' ? length - 1 : 0;
    ctx.fillRect(x, y, 1, 1);
    return ctx.getImageData(x, y, 1, 1).data[3] === 255;
  } catch {
    return false;
  }
}

/**
 * Whether this browser can make a canvas of `width` × `height` pixels. A
 * side is tried on a strip one pixel across, a fraction of the real canvas;
 * the area is taken on trust (Safari's smaller one shows in the encoded
 * picture, which is checked too).
 */
export function canvasCanHold(width: number, height: number, probe: MakeProbe = defaultProbe): boolean {
  if (!(width > 0) || !(height > 0) || !Number.isInteger(width) || !Number.isInteger(height)) return false;
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) return false;
  return stripHolds(width, 'x', probe) && stripHolds(height, 'y', probe);
}
