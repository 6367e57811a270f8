import { devicePixels } from '../pixels';
import type { Capture } from '../types';
import { familiesOf, paintStepsOf, readPaintSteps, type PaintStep } from './layers';
import { fontFamilies } from './styles';
import { canvasCanHold } from './limits';
import { isPngOfSize } from './png';
import { loadScreenshotChunk } from './screenshot_chunk';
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

// modern-screenshot is asked for the first time a picture may need it: where
// the worker paints, never, so it is a chunk of its own that the test pages do
// not carry. A failed fetch is asked for again the next time.
let screenshot: ReturnType<typeof loadScreenshotChunk> | null = null;
function loadScreenshot(): ReturnType<typeof loadScreenshotChunk> {
  screenshot ??= loadScreenshotChunk().catch((error: unknown) => {
    screenshot = null;
    throw error;
  });
  return screenshot;
}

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

/**
 * Watches, from the moment a card is read, for anything that would change its
 * picture: a change inside it (text, attributes, elements), a new size (a
 * scaled ancestor included), a face that finished loading. While none came,
 * the picture made from that reading is the card's picture, and a press can
 * hand it over without reading the card again.
 */
class PaintWatch {
  // The page's list of watches holds each weakly: a card whose page has
  // closed is then free to go, with its whole page, without waiting for the
  // next card to be read.
  private readonly entry = new WeakRef(this);
  private spoiled = false;
  private readonly observer: MutationObserver | null;
  private readonly width: number;
  private readonly height: number;

  constructor(
    private readonly target: Element,
    private readonly onChange: () => void,
  ) {
    const box = target.getBoundingClientRect?.();
    this.width = box?.width ?? NaN;
    this.height = box?.height ?? NaN;
    // Without an observer nothing can be vouched for: every press reads the card.
    this.spoiled = typeof MutationObserver !== 'function' || !(this.width > 0);
    this.observer = this.spoiled ? null : new MutationObserver(() => this.spoil());
    this.observer?.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    if (this.observer) watching.add(this.entry);
    watchFonts();
    // Cards that are gone need no watching.
    for (const entry of watching) {
      const watch = entry.deref();
      if (!watch) watching.delete(entry);
      else if (!watch.target.isConnected) watch.stop();
    }
  }

  /** Whether the card paints as it did when the watch began. */
  holds(): boolean {
    if (this.spoiled) return false;
    // Changes made in this very task have not been reported yet.
    if ((this.observer?.takeRecords().length ?? 0) > 0 || !this.target.isConnected) {
      this.spoil();
      return false;
    }
    const box = this.target.getBoundingClientRect();
    if (box.width !== this.width || box.height !== this.height) {
      this.spoil();
      return false;
    }
    return true;
  }

  spoil(): void {
    if (this.spoiled) return;
    this.stop();
    if (this.target.isConnected) this.onChange();
  }

  stop(): void {
    this.spoiled = true;
    this.observer?.disconnect();
    watching.delete(this.entry);
  }
}

const watching = new Set<WeakRef<PaintWatch>>();
let fontsWatched = false;

// One listener for the page: text read before a face arrived was laid out in another.
function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || typeof document.fonts?.addEventListener !== 'function') return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', () => {
    for (const entry of [...watching]) entry.deref()?.spoil();
  });
}

interface Picture {
  /** Everything the picture was painted from: the same key paints the same pixels. */
  key: string;
  /** The picture's size and pixel ratio, as a press asks for them. */
  frame: string;
  bytes: Promise<Uint8Array>;
  /** Whether the card still paints as when it was read for this picture. */
  watch: PaintWatch;
}

// The last picture painted of each element, dropped with the element.
const pictures = new WeakMap<Element, Picture>();

interface Preparing {
  layout: { width: number; height: number };
  pixelRatio: number;
  onReady?: () => void;
  /** Stops a reading under way. */
  cancel: () => void;
}
const preparing = new WeakMap<Element, Preparing>();

const frameOf = (widthPx: number, heightPx: number, pixelRatio: number) => `${widthPx}x${heightPx}@${pixelRatio}`;

function paintOnWorker(
  target: Element,
  widthPx: number,
  heightPx: number,
  pixelRatio: number,
  watch: PaintWatch,
  steps: PaintStep[],
): Promise<Uint8Array> {
  const key = JSON.stringify([widthPx, heightPx, pixelRatio, steps]);
  const known = pictures.get(target);
  if (known && known.key === key) {
    // The same picture, now vouched for by the newer reading.
    if (known.watch !== watch) known.watch.stop();
    known.watch = watch;
    return known.bytes;
  }
  known?.watch.stop();
  const bytes = worker
    .paint({ width: widthPx, height: heightPx, scale: pixelRatio, fonts: fontFiles(familiesOf(steps), textOf(steps)), steps })
    .then((png) => {
      if (!isPngOfSize(png, widthPx, heightPx)) throw new Error('The worker gave no whole picture');
      return png;
    });
  const picture = { key, frame: frameOf(widthPx, heightPx, pixelRatio), bytes, watch };
  pictures.set(target, picture);
  bytes.catch(() => {
    if (pictures.get(target) === picture) {
      pictures.delete(target);
      watch.stop();
    }
  });
  return bytes;
}

/** A watch that, when the card changes, makes its picture again ahead if one was asked for. */
function watchFor(target: Element): PaintWatch {
  return new PaintWatch(target, () => {
    const asked = preparing.get(target);
    if (asked) prepare(target, asked.layout, asked.pixelRatio, asked.onReady);
  });
}

// Whether the browser can hold a canvas of a size does not change; the probe
// is asked once per size.
const canHold = new Map<string, boolean>();
function canvasCanHoldOnce(widthPx: number, heightPx: number): boolean {
  const size = `${widthPx}x${heightPx}`;
  let answer = canHold.get(size);
  if (answer === undefined) {
    answer = canvasCanHold(widthPx, heightPx);
    canHold.set(size, answer);
  }
  return answer;
}

// A picture made ahead is a guess that the card stays as it is. Beyond this
// many pixels (a card about twice the usual height, made by a very long name)
// a wrong guess would keep the worker busy for seconds, so such pictures are
// made when asked for only.
const PREPARE_MAX_PIXELS = 16_000_000;

// Reading a card's layout takes a few dozen milliseconds on a slow phone; done
// ahead, it is read in slices of about this long so no frame is held up.
const SLICE_MS = 4;

/** Fetches the fall-back ahead of a press that will need it; a failure there is the press's to meet. */
function fetchScreenshot(): void {
  loadScreenshot().catch(() => undefined);
}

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

function prepare(target: Element, layout: { width: number; height: number }, pixelRatio: number, onReady?: () => void): void {
  // Layout can settle in several passes: only the last one is painted.
  preparing.get(target)?.cancel();
  preparing.delete(target);
  if (!worker.usable) {
    // A press will be painted the slower way: its library is fetched now, not then.
    fetchScreenshot();
    return;
  }
  const widthPx = devicePixels(layout.width, pixelRatio, 'nearest');
  const heightPx = devicePixels(layout.height, pixelRatio, 'up');
  if (widthPx <= 0 || heightPx <= 0 || widthPx * heightPx > PREPARE_MAX_PIXELS) return;
  const asked: Preparing = { layout, pixelRatio, onReady, cancel: () => {} };
  preparing.set(target, asked);
  let watch: PaintWatch | null = null;
  let reading: Generator<void, PaintStep[], void> | null = null;
  let cancelSlice = () => {};
  asked.cancel = () => {
    cancelSlice();
    // A watch that vouches for no picture yet is dropped with its reading.
    if (watch && pictures.get(target)?.watch !== watch) watch.stop();
  };
  const slice = (budgetMs: number) => {
    if (preparing.get(target) !== asked) return;
    if (!target.isConnected || !worker.usable) {
      preparing.delete(target);
      return;
    }
    const until = performance.now() + budgetMs;
    let next: IteratorResult<void, PaintStep[]>;
    try {
      // Watched from the start of the reading, so a change midway spoils it.
      watch ??= watchFor(target);
      reading ??= paintStepsOf(target);
      next = reading.next();
      while (!next.done && performance.now() < until) next = reading.next();
    } catch {
      // A style the worker does not paint: the press leaves it to modern-screenshot.
      watch?.stop();
      fetchScreenshot();
      return;
    }
    if (!next.done) {
      cancelSlice = whenIdle(slice);
      return;
    }
    const made = watch;
    // A failure here is the capture's to meet again when it is asked.
    paintOnWorker(target, widthPx, heightPx, pixelRatio, made, next.value).then(
      () => {
        if (preparing.get(target) === asked && made.holds()) asked.onReady?.();
      },
      fetchScreenshot,
    );
  };
  cancelSlice = whenIdle(slice);
}

export const capture: Capture = {
  async capturePng(target, layout, pixelRatio) {
    if (typeof Element === 'undefined' || !(target instanceof Element)) {
      throw new Error('Nothing to capture: the view has no element in the page');
    }
    const widthPx = devicePixels(layout.width, pixelRatio, 'nearest');
    const heightPx = devicePixels(layout.height, pixelRatio, 'up');
    if (widthPx <= 0 || heightPx <= 0) return null;
    if (!canvasCanHoldOnce(widthPx, heightPx)) {
      throw new Error(`A picture of ${widthPx} × ${heightPx} pixels is more than this browser can make`);
    }
    if (worker.usable) {
      try {
        const known = pictures.get(target);
        let bytes: Promise<Uint8Array>;
        if (known && known.frame === frameOf(widthPx, heightPx, pixelRatio) && known.watch.holds()) {
          // Made ahead from the card as it still is: nothing to read or paint.
          bytes = known.bytes;
        } else {
          const watch = watchFor(target);
          let steps: PaintStep[];
          try {
            steps = readPaintSteps(target);
          } catch (error) {
            watch.stop();
            throw error;
          }
          bytes = paintOnWorker(target, widthPx, heightPx, pixelRatio, watch, steps);
        }
        // A copy: whoever gets the bytes may keep or change them.
        return (await bytes).slice();
      } catch {
        // Painted the slower way below.
      }
    }
    const { screenshotPng } = await loadScreenshot();
    const bytes = await screenshotPng(target, widthPx, heightPx, pixelRatio);
    if (!isPngOfSize(bytes, widthPx, heightPx)) throw new Error('The browser gave no whole picture');
    return bytes;
  },
  prepare(target, layout, pixelRatio, onReady) {
    if (typeof Element === 'undefined' || !(target instanceof Element)) return;
    prepare(target, layout, pixelRatio, onReady);
  },
};
