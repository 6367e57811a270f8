import { domToPng } from 'modern-screenshot';

import { familiesOf, fontFamilies, paintStepsOf, readPaintSteps, type PaintStep } from './capture_layers';
import { CaptureWorker } from './capture_worker';
import { devicePixels } from './pixels';
import type { Capture } from './types';

// In the browser a view's ref is its DOM element. Where the browser has
// canvases for workers, the element's laid-out boxes and text lines are read
// here and painted and packed to PNG on a worker (capture_worker.ts): the page
// only reads its own layout, and no fonts are embedded anywhere. Elsewhere, or
// when the worker fails, modern-screenshot clones the element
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

const worker = new CaptureWorker();

/** Absolute URLs of the page's font files for the given face names; system faces have none. */
function fontFiles(families: readonly string[]): { family: string; url: string }[] {
  const wanted = new Set(families);
  const found = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = fontFamilies(rule.style.getPropertyValue('font-family'))[0];
      if (family === undefined || !wanted.has(family) || found.has(family)) continue;
      const src = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(rule.style.getPropertyValue('src'));
      if (src) found.set(family, new URL(src[2], sheet.href ?? document.baseURI).href);
    }
  }
  return [...found].map(([family, url]) => ({ family, url }));
}

interface Picture {
  /** Everything the picture was painted from: the same key paints the same pixels. */
  key: string;
  bytes: Promise<Uint8Array>;
}

// The last picture painted of each element, dropped with the element.
const pictures = new WeakMap<Element, Picture>();
const pendingPrepares = new WeakMap<Element, () => void>();

function paintOnWorker(
  target: Element,
  widthPx: number,
  heightPx: number,
  pixelRatio: number,
  steps: PaintStep[] = readPaintSteps(target),
): Promise<Uint8Array> {
  const key = JSON.stringify([widthPx, heightPx, pixelRatio, steps]);
  const known = pictures.get(target);
  if (known && known.key === key) return known.bytes;
  const bytes = worker.paint({ width: widthPx, height: heightPx, scale: pixelRatio, fonts: fontFiles(familiesOf(steps)), steps });
  const picture = { key, bytes };
  pictures.set(target, picture);
  bytes.catch(() => {
    if (pictures.get(target) === picture) pictures.delete(target);
  });
  return bytes;
}

// A picture made ahead is a guess that the card stays as it is. Beyond this
// many pixels (a card about twice the usual height, made by a very long name)
// a wrong guess would keep the worker busy for seconds, so such pictures are
// made when asked for only.
const PREPARE_MAX_PIXELS = 16_000_000;

// Reading a card's layout takes a few dozen milliseconds on a slow phone; done
// ahead, it is read in slices of about this long so no frame is held up.
const SLICE_MS = 4;

/** Runs `task` when the page has a moment to spare, soon at the latest; the returned function cancels it. */
function whenIdle(task: (budgetMs: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(Math.max(SLICE_MS, deadline.timeRemaining())), {
      timeout: 1000,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(SLICE_MS), 50);
  return () => clearTimeout(handle);
}

export const capture: Capture = {
  async capturePng(target, layout, pixelRatio) {
    if (typeof Element === 'undefined' || !(target instanceof Element)) {
      throw new Error('Nothing to capture: the view has no element in the page');
    }
    const widthPx = devicePixels(layout.width, pixelRatio, 'nearest');
    const heightPx = devicePixels(layout.height, pixelRatio, 'up');
    if (widthPx <= 0 || heightPx <= 0) return null;
    if (worker.usable) {
      try {
        // A copy: whoever gets the bytes may keep or change them.
        return (await paintOnWorker(target, widthPx, heightPx, pixelRatio)).slice();
      } catch {
        // Painted the slower way below.
      }
    }
    const dataUrl = await domToPng(target, {
      scale: pixelRatio,
      width: (widthPx + 0.01) / pixelRatio,
      height: (heightPx + 0.01) / pixelRatio,
      includeStyleProperties: cardStyleProperties,
      drawImageInterval,
    });
    return dataUrlToBytes(dataUrl);
  },
  prepare(target, layout, pixelRatio) {
    if (!worker.usable || typeof Element === 'undefined' || !(target instanceof Element)) return;
    const widthPx = devicePixels(layout.width, pixelRatio, 'nearest');
    const heightPx = devicePixels(layout.height, pixelRatio, 'up');
    if (widthPx <= 0 || heightPx <= 0 || widthPx * heightPx > PREPARE_MAX_PIXELS) return;
    // Layout can settle in several passes: only the last one is painted.
    pendingPrepares.get(target)?.();
    const reading = paintStepsOf(target);
    let cancel = () => {};
    const slice = (budgetMs: number) => {
      if (!target.isConnected || !worker.usable) {
        pendingPrepares.delete(target);
        return;
      }
      const until = performance.now() + budgetMs;
      let next = reading.next();
      while (!next.done && performance.now() < until) next = reading.next();
      if (!next.done) {
        cancel = whenIdle(slice);
        return;
      }
      pendingPrepares.delete(target);
      // A failure here is the capture's to meet again when it is asked.
      paintOnWorker(target, widthPx, heightPx, pixelRatio, next.value).catch(() => undefined);
    };
    cancel = whenIdle(slice);
    pendingPrepares.set(target, () => cancel());
  },
};
