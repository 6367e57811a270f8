import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { devicePixels } from './pixels';
import type { Capture } from './types';

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// An IHDR chunk of 13 bytes right after the signature, and an empty IEND chunk at the end.
const IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function matches(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((value, i) => bytes[at + i] === value);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** The picture's size as its header gives it; null when `bytes` is not a whole PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < SIGNATURE.length + IHDR.length + 17 + IEND.length) return null;
  if (!matches(bytes, 0, SIGNATURE) || !matches(bytes, SIGNATURE.length, IHDR)) return null;
  if (!matches(bytes, bytes.length - IEND.length, IEND)) return null;
  return { width: uint32(bytes, 16), height: uint32(bytes, 20) };
}

// The capture frame draws its content enlarged by drawScale, so the frame's
// own bitmap at the screen's density already has the picture's pixel count
// and text is laid down at that size rather than blown up from a smaller
// bitmap. view-shot is still told the exact size: should layout rounding
// leave the frame a pixel off, it resamples that pixel instead of the
// picture coming out the wrong size.
export const capture: Capture = {
  drawScale(pixelRatio: number): number {
    return pixelRatio / PixelRatio.get();
  },

  async capturePng(target, layout, pixelRatio) {
    const width = devicePixels(layout.width, pixelRatio, 'nearest');
    const height = devicePixels(layout.height, pixelRatio, 'up');
    const base64 = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width,
      height,
    });
    if (!base64) return null;
    const bytes = decodeBase64(base64);
    if (bytes.length === 0) return null;
    const size = pngSize(bytes);
    if (size === null) {
      throw new Error('The capture is not a whole PNG');
    }
    if (size.width !== width || size.height !== height) {
      throw new Error(`The capture is ${size.width} × ${size.height} pixels, not ${width} × ${height}`);
    }
    return bytes;
  },
};
