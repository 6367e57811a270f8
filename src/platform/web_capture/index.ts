import { devicePixels } from '../pixels';
import type { Capture } from '../types';
import { familiesOf, fontFamilies, paintStepsOf, readPaintSteps, type PaintStep } from './layers';
import { canvasCanHold } from './limits';
import { isPngOfSize } from './png';
import { screenshotPng } from './screenshot';
import { CaptureWorker } from './worker';

// In the browser a view's ref is its DOM element. Where the browser has
// canvases for workers, the element's laid-out boxes and text lines are read
// here and painted and packed to PNG on a worker (worker.ts): the page only
// reads its own layout, and no fonts are embedded anywhere. Elsewhere, or when
// the worker fails, modern-screenshot draws it (screenshot.ts). What the
// worker paints, and what it leaves to modern-screenshot, is in README.md.
//
// A picture this browser cannot make, and one that comes back as anything but
// a whole PNG of the expected size, is a failed capture: the share goes on as
// text, and a broken file is never handed over.

const worker = new CaptureWorker();

/**
 * Absolute URLs of the page's font files for the given face names, with the
 * characters each covers: of a face split by script, the files whose range
 * holds a character of the texts. System faces have none.
 */
function fontFiles(families: readonly string[], text: string): { family: string; url: string; unicodeRange?: string }[] {
  const wanted = new Set(families);
  const codes = [...new Set(Array.from(text, (c) => c.codePointAt(0) ?? 0))];
  const found = new Map<string, { family: string; url: string; unicodeRange?: string }>();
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
      if (family === undefined || !wanted.has(family)) continue;
      const src = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(rule.style.getPropertyValue('src'));
      if (!src) continue;
      const unicodeRange = rule.style.getPropertyValue('unicode-range').trim() || undefined;
      if (unicodeRange && !codes.some((code) => inRange(unicodeRange, code))) continue;
      const url = new URL(src[2], sheet.href ?? document.baseURI).href;
      if (!found.has(url)) found.set(url, unicodeRange ? { family, url, unicodeRange } : { family, url });
    }
  }
  return [...found.values()];
}

/** Whether a `unicode-range` value ("U+0-FF, U+131, U+2000-206F") holds the code point. */
export function inRange(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return false;
    const low = parseInt(m[1].replace(/\?/g, '0'), 16);
    const high = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'f'), 16);
    return code >= low && code <= high;
  });
}

/** All the text the steps draw. */
function textOf(steps: readonly PaintStep[]): string {
  return steps.map((step) => (step.kind === 'text' ? step.lines.map((line) => line.text).join('') : '')).join('');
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
  const bytes = worker
    .paint({ width: widthPx, height: heightPx, scale: pixelRatio, fonts: fontFiles(familiesOf(steps), textOf(steps)), steps })
    .then((png) => {
      if (!isPngOfSize(png, widthPx, heightPx)) throw new Error('The worker gave no whole picture');
      return png;
    });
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
    if (!canvasCanHold(widthPx, heightPx)) {
      throw new Error(`A picture of ${widthPx} × ${heightPx} pixels is more than this browser can make`);
    }
    if (worker.usable) {
      try {
        // A copy: whoever gets the bytes may keep or change them.
        return (await paintOnWorker(target, widthPx, heightPx, pixelRatio)).slice();
      } catch {
        // Painted the slower way below.
      }
    }
    const bytes = await screenshotPng(target, widthPx, heightPx, pixelRatio);
    if (!isPngOfSize(bytes, widthPx, heightPx)) throw new Error('The browser gave no whole picture');
    return bytes;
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
      let next: IteratorResult<void, PaintStep[]>;
      try {
        next = reading.next();
        while (!next.done && performance.now() < until) next = reading.next();
      } catch {
        // A style the worker does not paint: the press leaves it to modern-screenshot.
        pendingPrepares.delete(target);
        return;
      }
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
