/*
 * Checks both ends of the capture worker. The worker program runs in-process on a made-up scope,
 * whose canvas records what is set and called on it, so tests can compare coordinates and the
 * order of drawing steps. The page side, `CaptureWorker`, talks to a `FakeWorker` that answers
 * only when a test makes it. Requests and replies are matched by `id`, and a failed paint travels
 * back as a reply with an `error`.
 */
import type { PaintStep } from './capture_layers';
import { CaptureWorker, captureWorkerMain, paintTimeoutMs, type PaintReply, type PaintRequest, type PaintScope } from './capture_worker';

/** A 2D context that records what is set and called on it. */
function recordingContext() {
  const calls: [string, ...unknown[]][] = [];
  // Given a value from the start so that `'letterSpacing' in ctx` holds through the `has` trap
  // below, as it does in a browser that supports the property.
  const state: Record<string, unknown> = { letterSpacing: '0px' };
  const target = {
    measureText: () => ({ fontBoundingBoxAscent: 20, fontBoundingBoxDescent: 8, width: 50 }),
    createLinearGradient: (...args: unknown[]) => ({ kind: 'gradient', args, addColorStop: () => {} }),
  };
  const ctx = new Proxy(target as Record<string, unknown>, {
    get(t, key: string) {
      if (key in t) return t[key];
      if (key in state) return state[key];
      // Any other name reads as a method that records its call. This also goes for a property read
      // before it was set, which comes back as a function.
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(_, key: string, value) {
      state[key] = value;
      calls.push([`set ${key}`, value]);
      // A `set` trap has to return true, or the assignment throws a TypeError in strict mode.
      return true;
    },
    has(_, key: string) {
      return key in state || key in target;
    },
  });
  return { ctx, calls };
}

function scopeWith(options: { fontOk?: boolean; canvas?: boolean } = {}) {
  const replies: PaintReply[] = [];
  const added: unknown[] = [];
  const recorder = recordingContext();
  const fetched: string[] = [];
  const scope: PaintScope = {
    onmessage: null,
    postMessage: (message) => replies.push(message),
    fetch: async (url) => {
      fetched.push(url);
      return { ok: options.fontOk ?? true, status: options.fontOk === false ? 404 : 200, arrayBuffer: async () => new ArrayBuffer(4) };
    },
    fonts: { add: (face) => added.push(face) },
    FontFace: class {
      constructor(readonly family: string) {}
      async load() {
        return this;
      }
    },
  };
  if (options.canvas !== false) {
    scope.OffscreenCanvas = class {
      constructor(readonly width: number, readonly height: number) {}
      /**
       * Every canvas made in this scope shares one recorder, so drawing on a separate layer and on
       * the picture lands in a single list, in order.
       */
      getContext() {
        return recorder.ctx;
      }
      async convertToBlob() {
        return { arrayBuffer: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer };
      }
    };
  }
  // The program installs its handler on `scope.onmessage`; `send` below depends on that having
  // happened.
  captureWorkerMain(scope);
  const send = async (request: Partial<PaintRequest>) => {
    scope.onmessage?.({ data: { id: 1, width: 2100, height: 600, scale: 6, fonts: [], steps: [], ...request } });
    // The handler works through promises that `send` has no hold on, so a few microtask turns and
    // one timer turn are let pass before the latest reply is read.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    return replies[replies.length - 1];
  };
  return { scope, replies, added, fetched, calls: recorder.calls, send };
}

const pill: PaintStep = {
  kind: 'box',
  x: 20,
  y: 30,
  width: 100,
  height: 34,
  radii: [17, 17, 17, 17],
  opacity: 1,
  shadows: [{ color: 'rgba(0, 0, 0, 0.3)', x: 0, y: 4, blur: 10, spread: 0 }],
  background: 'rgb(255, 255, 255)',
  gradients: [],
  border: null,
};

describe('the worker program', () => {
  it('paints at the scale, casts shadows in device pixels and sets text on its baseline', async () => {
    const w = scopeWith();
    const reply = await w.send({
      fonts: [{ family: 'Poppins_700Bold', url: 'http://x/p.ttf' }],
      steps: [
        pill,
        {
          kind: 'text',
          font: 'normal 400 12px Poppins_700Bold',
          families: ['Poppins_700Bold'],
          letterSpacing: 1.5,
          direction: 'rtl',
          fill: 'rgb(255, 255, 255)',
          box: { x: 36, y: 38, width: 120, height: 18 },
          opacity: 1,
          lines: [{ text: 'PERSONALITY TEST', x: 36, top: 40 }],
        },
      ],
    });
    expect(reply).toEqual({ id: 1, buffer: expect.any(ArrayBuffer) });
    expect(w.fetched).toEqual(['http://x/p.ttf']);
    expect(w.added).toHaveLength(1);
    const calls = w.calls;
    expect(calls[0]).toEqual(['scale', 6, 6]);
    // Canvas shadows ignore the current transform, so their numbers must be scaled by hand: blur
    // 10 × 6 is 60 and offset 4 × 6 is 24. Positions such as those of `fillText` stay in layout
    // units.
    expect(calls).toContainEqual(['set shadowBlur', 60]);
    expect(calls).toContainEqual(['set shadowOffsetY', 24]);
    expect(calls).toContainEqual(['clip', 'evenodd']);
    expect(calls).toContainEqual(['set letterSpacing', '1.5px']);
    expect(calls).toContainEqual(['set direction', 'rtl']);
    // The line's top is 40 and the measured ascent 20, which puts the baseline at 60.
    expect(calls).toContainEqual(['fillText', 'PERSONALITY TEST', 36, 60]);
  });

  it('multiplies white text with its gradient and cuts the result back to the glyphs', async () => {
    const w = scopeWith();
    const gradient = { x0: 0, y0: 0, x1: 100, y1: 0, stops: [{ offset: 0, color: 'red' }, { offset: 1, color: 'blue' }] };
    await w.send({
      steps: [
        {
          kind: 'text',
          font: 'normal 400 28px Poppins_700Bold',
          families: [],
          letterSpacing: 0.5,
          direction: 'ltr',
          fill: gradient,
          box: { x: 10, y: 20, width: 100, height: 42 },
          opacity: 1,
          lines: [
            { text: 'Mia 🌟', x: 12, top: 21 },
            { text: 'Smith', x: 30, top: 63 },
          ],
        },
      ],
    });
    // The composite mode is joined to the name, so that the positions of the two modes can be
    // compared in one flat list.
    const names = w.calls.map(([name, value]) => (name === 'set globalCompositeOperation' ? `${name} ${value}` : name));
    // White multiplied by the gradient takes the gradient's colour, while the emoji keeps its own
    // shading. Multiplying also paints the transparent area around the glyphs, so `destination-in`
    // has to follow and keep only what the glyphs cover.
    const multiply = names.indexOf('set globalCompositeOperation multiply');
    const cut = names.indexOf('set globalCompositeOperation destination-in');
    expect(multiply).toBeGreaterThan(names.indexOf('fillText'));
    expect(cut).toBeGreaterThan(multiply);
    expect(names.lastIndexOf('fillText')).toBeGreaterThan(cut);
    // The line's layer, a font size of room around it on whole device pixels,
    // goes onto the picture unscaled: 50 wide, ascent 20 and descent 8, at 6×.
    expect(w.calls).toContainEqual(['drawImage', expect.anything(), -96 / 6, -42 / 6, 636 / 6, 504 / 6]);
    // The numbers above start from x 12 less 28 of room, −16, or −96 device pixels; the top is 21
    // − 28 = −7, or −42. The width is (50 + 56) × 6 = 636 and the height (28 + 56) × 6 = 504. Only
    // the line with the emoji goes through such a layer.
    expect(w.calls.filter(([name]) => name === 'drawImage')).toHaveLength(1);
    const fills = w.calls.filter(([name]) => name === 'fillText');
    expect(fills.filter(([, text]) => text === 'Mia 🌟').every(([, , x, y]) => x === 12 && y === 41)).toBe(true);
    // A line of plain letters is filled with the gradient straight away.
    expect(fills.filter(([, text]) => text === 'Smith')).toEqual([['fillText', 'Smith', 30, 83]]);
    // Takes what was recorded before the second line was drawn; the last fill style set in it is
    // the one that line is painted with.
    const beforeSmith = w.calls.slice(0, w.calls.findIndex(([name, text]) => name === 'fillText' && text === 'Smith'));
    expect(beforeSmith.filter(([name]) => name === 'set fillStyle').pop()).toEqual(['set fillStyle', expect.objectContaining({ kind: 'gradient' })]);
  });

  it('casts no shadow of a box that covers the whole picture', async () => {
    const w = scopeWith();
    // 100 units at scale 6 are the full 600 pixels, so a shadow outside the box would fall off the
    // picture. The background must still be filled.
    await w.send({ width: 600, height: 600, steps: [{ ...pill, x: 0, y: 0, width: 100, height: 100 }] });
    expect(w.calls.some(([name]) => name === 'set shadowBlur')).toBe(false);
    expect(w.calls.some(([name]) => name === 'fill')).toBe(true);
  });

  it.each<[string, { fontOk?: boolean; canvas?: boolean }, string]>([
    ['a font file cannot be had', { fontOk: false }, 'Font Poppins_700Bold: HTTP 404'],
    ['there is no canvas off the page', { canvas: false }, 'This browser has no canvas off the page'],
  ])('answers with an error when %s, and loads the font again next time', async (_, options, message) => {
    const w = scopeWith(options);
    const fonts = [{ family: 'Poppins_700Bold', url: 'http://x/p.ttf' }];
    expect(await w.send({ fonts })).toEqual({ id: 1, error: message });
    await w.send({ fonts });
    // A font that failed is not remembered, so the second request fetches it again. Without a
    // canvas the font itself loaded well, and one fetch serves both requests.
    expect(w.fetched.length).toBe(options.fontOk === false ? 2 : 1);
  });
});

/** A stand-in Worker the client talks to; the test answers for it. */
class FakeWorker {
  /**
   * Workers are built inside the client, so the test reaches them through this static list, which
   * `beforeEach` empties.
   */
  static made: FakeWorker[] = [];
  static failToStart = false;
  onmessage: ((event: { data: PaintReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  posted: PaintRequest[] = [];
  terminated = false;
  constructor() {
    // Thrown before the worker is listed, as when a browser refuses to start one; `made` then
    // stays empty.
    if (FakeWorker.failToStart) throw new Error('blocked');
    FakeWorker.made.push(this);
  }
  postMessage(message: PaintRequest) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('the page side of the worker', () => {
  const g = globalThis as Record<string, unknown>;
  // These globals are shared by the whole file, so the originals are kept here and put back after
  // each test.
  const saved = { Worker: g.Worker, OffscreenCanvas: g.OffscreenCanvas, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.failToStart = false;
    g.Worker = FakeWorker;
    g.OffscreenCanvas = class {};
    URL.createObjectURL = () => 'blob:worker';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    jest.useRealTimers();
    g.Worker = saved.Worker;
    g.OffscreenCanvas = saved.OffscreenCanvas;
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });
  const request = { width: 2100, height: 600, scale: 6, fonts: [], steps: [] };

  it('starts one worker and hands each answer to its own request', async () => {
    const client = new CaptureWorker();
    const first = client.paint(request);
    const second = client.paint(request);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    const [a, b] = worker.posted;
    // Answered in reverse order, so that matching by arrival instead of by `id` would hand each
    // request the other's result.
    worker.onmessage?.({ data: { id: b.id, buffer: new Uint8Array([2]).buffer } });
    worker.onmessage?.({ data: { id: a.id, error: 'no fonts' } });
    await expect(second).resolves.toEqual(new Uint8Array([2]));
    await expect(first).rejects.toThrow('no fonts');
    // A failed picture does not give the worker up.
    expect(client.usable).toBe(true);
  });

  it.each([
    ['cannot start', () => (FakeWorker.failToStart = true)],
    ['dies', () => setTimeout(() => FakeWorker.made[0].onerror?.({ message: 'crashed', preventDefault() {} }), 0)],
    ['never answers', () => setTimeout(() => jest.advanceTimersByTime(paintTimeoutMs), 0)],
  ])('rejects and is given up on when the worker %s', async (_, breakIt) => {
    jest.useFakeTimers();
    const client = new CaptureWorker();
    // Runs before `paint`, when no worker exists yet. The second and third cases therefore only
    // queue a timer, which acts once the request is under way; in the third it moves the clock on
    // by the whole time limit.
    breakIt();
    const picture = client.paint(request);
    // Both outcomes are handled before the clock moves, so the rejection never counts as
    // unhandled.
    const settled = picture.then(
      () => 'resolved',
      () => 'rejected',
    );
    jest.advanceTimersByTime(1);
    await expect(settled).resolves.toBe('rejected');
    expect(client.usable).toBe(false);
    // When the worker could not start the list is empty and this holds trivially; in the other two
    // cases it shows the worker was shut down.
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('is not available without canvases off the page', () => {
    // Deleted rather than emptied, as in a browser that lacks it; `afterEach` assigns the saved
    // value again.
    delete g.OffscreenCanvas;
    expect(CaptureWorker.available()).toBe(false);
    expect(new CaptureWorker().usable).toBe(false);
  });
});
