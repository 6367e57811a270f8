import type { PaintStep, TextStep } from './layers';
import type { GradientPaint, Radii } from './styles';

// The picture is painted and packed to PNG on a worker thread, so the share
// button's animation keeps running while a card of 2100 × 3000-odd pixels is
// drawn and encoded. The worker's whole program is `captureWorkerMain`: it is
// started from its own source text, so it must not use anything from outside
// its body, and no syntax that a compiler turns into calls of helpers of its
// own (async functions, array destructuring and spreads): promise chains and
// indexes instead. Its test runs the text in an empty context.

export interface PaintRequest {
  id: number;
  width: number;
  height: number;
  scale: number;
  /** Face names with absolute URLs of their font files, and for a face split by script the characters each file covers. */
  fonts: { family: string; url: string; unicodeRange?: string }[];
  steps: PaintStep[];
}

export type PaintReply = { id: number; buffer: ArrayBuffer } | { id: number; error: string };

/** What the worker's program needs of its global scope; a test hands in its own. */
export interface PaintScope {
  onmessage: ((event: { data: PaintRequest }) => void) | null;
  postMessage(message: PaintReply, transfer?: Transferable[]): void;
  fetch(url: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  // Browsers give workers a font set and canvases of their own; older ones do not.
  fonts?: { add(face: unknown): void };
  FontFace?: new (family: string, source: ArrayBuffer, descriptors?: { unicodeRange?: string }) => { load(): Promise<unknown> };
  OffscreenCanvas?: new (width: number, height: number) => {
    getContext(kind: '2d'): unknown;
    convertToBlob(options: { type: string }): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  };
}

export function captureWorkerMain(scope: PaintScope): void {
  const faces = new Map<string, Promise<void>>();

  function loadFace(family: string, url: string, unicodeRange?: string): Promise<void> {
    let loading = faces.get(url);
    if (!loading) {
      const FontFaceClass = scope.FontFace;
      const fontSet = scope.fonts;
      if (!FontFaceClass || !fontSet) return Promise.reject(new Error('This browser cannot load fonts off the page'));
      loading = scope
        .fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`Font ${family}: HTTP ${response.status}`);
          return response.arrayBuffer();
        })
        .then((buffer) => {
          const face = new FontFaceClass(family, buffer, unicodeRange ? { unicodeRange } : {});
          return face.load().then(() => fontSet.add(face));
        });
      // A failed load is tried again by the next picture.
      loading.catch(() => faces.delete(url));
      faces.set(url, loading);
    }
    return loading;
  }

  function shape(ctx: any, x: number, y: number, w: number, h: number, radii: Radii): void {
    const r = radii.map((radius) => Math.max(0, Math.min(radius, w / 2, h / 2)));
    const tl = r[0];
    const tr = r[1];
    const br = r[2];
    const bl = r[3];
    ctx.moveTo(x + tl, y);
    ctx.lineTo(x + w - tr, y);
    if (tr > 0) ctx.arcTo(x + w, y, x + w, y + tr, tr);
    ctx.lineTo(x + w, y + h - br);
    if (br > 0) ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
    ctx.lineTo(x + bl, y + h);
    if (bl > 0) ctx.arcTo(x, y + h, x, y + h - bl, bl);
    ctx.lineTo(x, y + tl);
    if (tl > 0) ctx.arcTo(x, y, x + tl, y, tl);
    ctx.closePath();
  }

  function gradientOf(ctx: any, g: GradientPaint): unknown {
    const paint = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
    for (const stop of g.stops) paint.addColorStop(stop.offset, stop.color);
    return paint;
  }

  function setText(ctx: any, step: TextStep): void {
    ctx.font = step.font;
    if ('letterSpacing' in ctx) ctx.letterSpacing = `${step.letterSpacing}px`;
    ctx.direction = step.direction;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
  }

  function drawLines(ctx: any, step: TextStep): void {
    const ascent = ctx.measureText(step.lines[0]?.text ?? '').fontBoundingBoxAscent ?? 0;
    for (const line of step.lines) ctx.fillText(line.text, line.x, line.top + ascent);
  }

  // White text multiplied with a gradient is the gradient wherever a glyph
  // covers: plain letters are simply filled with it. A line with coloured
  // glyphs (emoji) goes in white on a layer of its own, is multiplied with the
  // gradient there and cut back to its glyphs by drawing them once more as a
  // mask; a layer per line stays small however long the text.
  const colouredGlyph = /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;

  function paintGradientText(ctx: any, step: TextStep, gradient: GradientPaint, scale: number): void {
    const Canvas = scope.OffscreenCanvas;
    if (!Canvas) throw new Error('This browser has no canvas off the page');
    const probe = new Canvas(1, 1).getContext('2d') as any;
    if (!probe) throw new Error('No 2D canvas off the page');
    setText(probe, step);
    const metrics = probe.measureText(step.lines[0]?.text ?? '');
    const size = Number(/(\d*\.?\d+)px/.exec(step.font)?.[1] ?? 16);
    const ascent = metrics.fontBoundingBoxAscent ?? size;
    const descent = metrics.fontBoundingBoxDescent ?? size / 3;
    // Room for glyphs that reach past their line's box.
    const margin = size;
    setText(ctx, step);
    const fill = gradientOf(ctx, gradient);
    for (const line of step.lines) {
      if (!colouredGlyph.test(line.text)) {
        ctx.fillStyle = fill;
        ctx.fillText(line.text, line.x, line.top + ascent);
        continue;
      }
      // On whole device pixels, so the layer lands on the picture unscaled.
      const left = Math.floor((line.x - margin) * scale);
      const top = Math.floor((line.top - margin) * scale);
      const widthPx = Math.ceil((probe.measureText(line.text).width + 2 * margin) * scale);
      const heightPx = Math.ceil((ascent + descent + 2 * margin) * scale);
      const layer = new Canvas(Math.max(1, widthPx), Math.max(1, heightPx));
      const l = layer.getContext('2d') as any;
      if (!l) throw new Error('No 2D canvas off the page');
      l.translate(-left, -top);
      l.scale(scale, scale);
      setText(l, step);
      const draw = () => l.fillText(line.text, line.x, line.top + ascent);
      l.fillStyle = '#ffffff';
      draw();
      l.globalCompositeOperation = 'multiply';
      l.fillStyle = gradientOf(l, gradient);
      l.fillRect(left / scale, top / scale, widthPx / scale, heightPx / scale);
      l.globalCompositeOperation = 'destination-in';
      l.fillStyle = '#ffffff';
      draw();
      ctx.drawImage(layer, left / scale, top / scale, widthPx / scale, heightPx / scale);
    }
  }

  function paint(ctx: any, steps: PaintStep[], scale: number, width: number, height: number): void {
    const viewWidth = width / scale;
    const viewHeight = height / scale;
    ctx.scale(scale, scale);
    for (const step of steps) {
      if (step.kind === 'clip') {
        ctx.save();
        ctx.beginPath();
        shape(ctx, step.x, step.y, step.width, step.height, step.radii);
        ctx.clip();
        continue;
      }
      if (step.kind === 'pop') {
        ctx.restore();
        continue;
      }
      ctx.save();
      ctx.globalAlpha = step.opacity;
      if (step.kind === 'box') {
        const { x, y, width: w, height: h, radii } = step;
        // A box that covers the whole picture casts its shadows outside it only.
        const coversPicture = x <= 0 && y <= 0 && x + w >= viewWidth && y + h >= viewHeight;
        // The first shadow of a list is painted on top.
        for (const shadow of coversPicture ? [] : step.shadows.slice().reverse()) {
          ctx.save();
          // Shadows are cast outside the box only, as CSS draws them.
          ctx.beginPath();
          ctx.rect(-viewWidth, -viewHeight, viewWidth * 3, viewHeight * 3);
          shape(ctx, x, y, w, h, radii);
          ctx.clip('evenodd');
          // Shadow lengths are in canvas pixels, untouched by the scale.
          ctx.shadowColor = shadow.color;
          ctx.shadowBlur = shadow.blur * scale;
          ctx.shadowOffsetX = shadow.x * scale;
          ctx.shadowOffsetY = shadow.y * scale;
          ctx.fillStyle = '#000';
          const s = shadow.spread;
          ctx.beginPath();
          shape(ctx, x - s, y - s, w + 2 * s, h + 2 * s, radii.map((r) => (r > 0 ? Math.max(0, r + s) : 0)) as Radii);
          ctx.fill();
          ctx.restore();
        }
        const fills: unknown[] = [];
        if (step.background) fills.push(step.background);
        for (const g of step.gradients) fills.push(gradientOf(ctx, g));
        for (const fill of fills) {
          ctx.beginPath();
          shape(ctx, x, y, w, h, radii);
          ctx.fillStyle = fill;
          ctx.fill();
        }
        if (step.border) {
          const b = step.border.width;
          ctx.beginPath();
          shape(ctx, x, y, w, h, radii);
          shape(ctx, x + b, y + b, w - 2 * b, h - 2 * b, radii.map((r) => Math.max(0, r - b)) as Radii);
          ctx.fillStyle = step.border.color;
          ctx.fill('evenodd');
        }
      } else if (typeof step.fill === 'string') {
        setText(ctx, step);
        ctx.fillStyle = step.fill;
        drawLines(ctx, step);
      } else {
        paintGradientText(ctx, step, step.fill, scale);
      }
      ctx.restore();
    }
  }

  function render(request: PaintRequest): Promise<ArrayBuffer> {
    return Promise.resolve()
      .then(() => Promise.all(request.fonts.map((f) => loadFace(f.family, f.url, f.unicodeRange))))
      .then(() => {
        const Canvas = scope.OffscreenCanvas;
        if (!Canvas) throw new Error('This browser has no canvas off the page');
        const canvas = new Canvas(request.width, request.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('No 2D canvas off the page');
        paint(ctx, request.steps, request.scale, request.width, request.height);
        return canvas.convertToBlob({ type: 'image/png' });
      })
      .then((blob) => blob.arrayBuffer());
  }

  scope.onmessage = (event) => {
    const request = event.data;
    render(request).then(
      (buffer) => scope.postMessage({ id: request.id, buffer }, [buffer]),
      (error: unknown) =>
        scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
    );
  };
}

/** How long a picture may take before the worker is given up on. */
export const paintTimeoutMs = 10_000;

/**
 * The page's side of the worker: one worker for the page's life, started on
 * first use, one request at a time or many. Any failure of the worker itself
 * (it cannot start, dies, or does not answer in time) rejects what is waiting
 * and marks the worker unusable, so the caller can paint another way.
 */
export class CaptureWorker {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }>();

  static available(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof Blob !== 'undefined' &&
      typeof URL !== 'undefined' &&
      typeof URL.createObjectURL === 'function'
    );
  }

  get usable(): boolean {
    return !this.broken && CaptureWorker.available();
  }

  paint(request: Omit<PaintRequest, 'id'>): Promise<Uint8Array> {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (error) {
      this.broken = true;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new Error('The picture took too long')), paintTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        worker.postMessage({ ...request, id });
      } catch (error) {
        this.settle(id, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const source = `(${captureWorkerMain.toString()})(self);`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    try {
      const worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<PaintReply>) => {
        const reply = event.data;
        if ('buffer' in reply) this.settle(reply.id, null, new Uint8Array(reply.buffer));
        else this.settle(reply.id, new Error(reply.error));
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        this.fail(new Error(event.message || 'The capture worker failed'));
      };
      this.worker = worker;
      return worker;
    } finally {
      // The worker has its program once constructed.
      URL.revokeObjectURL(url);
    }
  }

  private settle(id: number, error: Error | null, bytes?: Uint8Array): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if (error) entry.reject(error);
    else entry.resolve(bytes as Uint8Array);
  }

  private fail(error: Error): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const id of [...this.pending.keys()]) this.settle(id, error);
  }
}
