import { captureRef } from 'react-native-view-shot';

import { devicePixels } from './pixels';
import type { Capture } from './types';

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// view-shot renders the view at the screen's density and then scales the
// bitmap to the size asked for (Android takes whole pixels), which is how the
// picture gets its fixed 6 pixels per layout unit on every phone.
export const capture: Capture = {
  async capturePng(target, layout, pixelRatio) {
    const base64 = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: devicePixels(layout.width, pixelRatio, 'nearest'),
      height: devicePixels(layout.height, pixelRatio, 'up'),
    });
    if (!base64) return null;
    const bytes = decodeBase64(base64);
    return bytes.length > 0 ? bytes : null;
  },
};
