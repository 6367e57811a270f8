/*
 * Checks the program that runs in the worker and the client that runs on the page, each against
 * fakes. The program gets a hand-made scope whose canvas records what is done to it, and is
 * started either directly or from its source text in an empty realm; requests go in through
 * `onmessage` and replies are collected from `postMessage`. The client gets a fake Worker put on
 * `globalThis`, and the test fires its messages and errors. Those globals are shared, so they are
 * set before each client test and put back after it.
 */
import type { PaintStep } from './layers';
import { outsideNames, runInEmptyRealm } from './testing/empty_context';
import { CaptureWorker, captureWorkerMain, paintTimeoutMs, type PaintReply, type PaintRequest, type PaintScope } from './worker';

/** A 2D context that records what is set and called on it. */
function recordingContext() {
  // A method call is kept as its name and arguments, an assignment as `set` plus the name, such as
  // `['set globalAlpha', 0.5]`.
  const calls: [string, ...unknown[]][] = [];
  // Present from the start because the program assigns `letterSpacing` only if `'letterSpacing' in
  // ctx` holds.
  const state: Record<string, unknown> = { letterSpacing: '0px' };
  const target = {
    // Fixed metrics make positions predictable: a line with top 40 gets its baseline at 40 + 20 =
    // 60. The emoji line of the card, 28px at scale 6, needs a layer (50 + 2 * 28) * 6 = 636
    // pixels wide.
    measureText: () => ({ fontBoundingBoxAscent: 20, fontBoundingBoxDescent: 8, width: 50 }),
    createLinearGradient: (...args: unknown[]) => ({ kind: 'gradient', args, addColorStop: () => {} }),
  };
  const ctx = new Proxy(target as Record<string, unknown>, {
    // Names in `target` answer first and are not recorded, then values set earlier; any other name
    // becomes a function that records its call, so drawing methods need no stubs.
    get(t, key: string) {
      if (key in t) return t[key];
      if (key in state) return state[key];
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(_, key: string, value) {
      state[key] = value;
      calls.push([`set ${key}`, value]);
      // A set trap that returns a falsy value makes the assignment throw in strict code.
      return true;
    },
    has(_, key: string) {
      return key in state || key in target;
    },
  });
  return { ctx, calls };
}

/**
 * Builds a scope, starts the program on it and returns what the program did. Every canvas made
 * here hands out the same recorder, so calls on the picture, the text probe and the per-line
 * layers land in one list, in order.
 */
function scopeWith(options: { fontOk?: boolean; canvas?: boolean; start?: (scope: PaintScope) => void } = {}) {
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
      getContext() {
        return recorder.ctx;
      }
      async convertToBlob() {
        return { arrayBuffer: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer };
      }
    };
  }
  // The program installs its handler on this very object, even from another realm, so `send` can
  // find it afterwards.
  (options.start ?? captureWorkerMain)(scope);
  const send = async (request: Partial<PaintRequest>) => {
    scope.onmessage?.({ data: { id: 1, width: 2100, height: 600, scale: 6, fonts: [], steps: [], ...request } });
    // The handler returns no promise to wait for. The microtask turns and then one timer let the
    // whole chain settle, as none of the fakes waits on a timer. This needs real timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    return replies[replies.length - 1];
  };
  return { scope, replies, added, fetched, calls: recorder.calls, send };
}

// One step of each kind a card is made of.
const card: PaintStep[] = [
  {
    kind: 'box',
    x: 0,
    y: 0,
    width: 350,
    height: 100,
    radii: [24, 24, 24, 24],
    opacity: 1,
    shadows: [{ color: 'rgba(0, 0, 0, 0.1)', x: 0, y: 10, blur: 20, spread: 0 }],
    background: 'rgb(255, 255, 255)',
    gradients: [],
    border: null,
  },
  { kind: 'clip', x: 20, y: 20, width: 100, height: 30, radii: [12, 12, 12, 12] },
  {
    kind: 'box',
    x: 20,
    y: 30,
    width: 100,
    height: 34,
    radii: [17, 17, 17, 17],
    opacity: 0.5,
    shadows: [{ color: 'rgba(0, 0, 0, 0.3)', x: 0, y: 4, blur: 10, spread: 2 }],
    background: null,
    gradients: [{ x0: 20, y0: 0, x1: 120, y1: 0, stops: [{ offset: 0, color: 'red' }, { offset: 1, color: 'blue' }] }],
    border: { width: 1, color: 'rgba(158, 158, 158, 0.1)' },
  },
  { kind: 'pop' },
  {
    kind: 'text',
    font: 'normal 400 12px Poppins_700Bold',
    families: ['Poppins_700Bold'],
    letterSpacing: 1.5,
    direction: 'ltr',
    fill: 'rgb(255, 255, 255)',
    box: { x: 36, y: 38, width: 120, height: 18 },
    opacity: 1,
    lines: [{ text: 'PERSONALITY TEST', x: 36, top: 40 }],
  },
  {
    kind: 'text',
    font: 'normal 700 28px Poppins_700Bold',
    families: ['Poppins_700Bold'],
    letterSpacing: 0.5,
    direction: 'ltr',
    fill: { x0: 10, y0: 0, x1: 110, y1: 0, stops: [{ offset: 0, color: 'red' }, { offset: 1, color: 'blue' }] },
    box: { x: 10, y: 20, width: 100, height: 84 },
    opacity: 1,
    lines: [
      { text: 'Mia 🌟', x: 12, top: 21 },
      { text: 'Smith', x: 30, top: 63 },
    ],
  },
];

const fonts = [{ family: 'Poppins_700Bold', url: 'http://x/p.ttf' }];

// A compiler's helper slipped into the program, or anything imported, would
// stop the worker in the browser with no error on the page: the capture would
// quietly take its slower way. Here the program is taken as the test runner
// compiled it and run where only the language's own globals exist.
describe('the worker program as its own source text', () => {
  it('uses nothing from outside its body', () => {
    expect(outsideNames(captureWorkerMain.toString())).toEqual([]);
  });

  // Shows that the empty list expected above means something: the same check does report names
  // when there are some. The inner functions are never called, only their text is read.
  it('finds what a function takes from outside: compiled async code, imports, globals of the page', () => {
    function compiledAsync() {
      const later = async () => {
        await Promise.resolve();
      };
      return later();
    }
    function imported() {
      return outsideNames('');
    }
    function pageGlobals() {
      return [document, setTimeout];
    }
    // The test runner compiles async functions into calls of a helper module.
    expect(outsideNames(compiledAsync.toString()).some((name) => /asyncToGenerator/.test(name))).toBe(true);
    expect(outsideNames(imported.toString()).some((name) => /empty_context/.test(name))).toBe(true);
    // The names come back sorted. `setTimeout` is among them because a bare realm has the
    // language's own globals but no timers.
    expect(outsideNames(pageGlobals.toString())).toEqual(['document', 'setTimeout']);
  });

  it('paints a whole card in an empty realm and answers with the picture', async () => {
    const w = scopeWith({ start: (scope) => runInEmptyRealm(captureWorkerMain.toString(), scope) });
    // The reply object is created inside the other realm, which `toEqual` accepts because it does
    // not compare object types.
    expect(await w.send({ fonts, steps: card })).toEqual({ id: 1, buffer: expect.any(ArrayBuffer) });
    expect(w.fetched).toEqual(['http://x/p.ttf']);
    expect(w.added).toHaveLength(1);
    const texts = w.calls.filter(([name]) => name === 'fillText').map(([, text]) => text);
    // Not an exact list, because the emoji line is filled twice on its layer, first in white and
    // then as the mask.
    expect(texts).toEqual(expect.arrayContaining(['PERSONALITY TEST', 'Mia 🌟', 'Smith']));
  });
});

describe('the worker program', () => {
  it.each<[string, { fontOk?: boolean; canvas?: boolean }, string]>([
    ['a font file cannot be had', { fontOk: false }, 'Font Poppins_700Bold: HTTP 404'],
    ['there is no canvas off the page', { canvas: false }, 'This browser has no canvas off the page'],
  ])('answers with an error when %s, and loads the font again next time', async (_, options, message) => {
    const w = scopeWith(options);
    const fonts = [{ family: 'Poppins_700Bold', url: 'http://x/p.ttf' }];
    expect(await w.send({ fonts })).toEqual({ id: 1, error: message });
    await w.send({ fonts });
    // A failed load is dropped from the program's cache, so the second request fetches again.
    // Without a canvas the font has already loaded and stays cached, hence one fetch for two
    // requests.
    expect(w.fetched.length).toBe(options.fontOk === false ? 2 : 1);
  });
});

/** A stand-in Worker the client talks to; the test answers for it. */
class FakeWorker {
  /**
   * The client constructs its worker itself, so tests reach the instance through this list.
   */
  static made: FakeWorker[] = [];
  static failToStart = false;
  onmessage: ((event: { data: PaintReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  posted: PaintRequest[] = [];
  terminated = false;
  constructor() {
    // Throws before the instance is listed, so a worker that could not start never appears in
    // `made`.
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
  // Taken while the suite is being defined, before `beforeEach` replaces any of them.
  const saved = { Worker: g.Worker, OffscreenCanvas: g.OffscreenCanvas, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.failToStart = false;
    g.Worker = FakeWorker;
    // Only its presence matters: the client checks the type and never constructs one.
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
    // Answered in reverse order, so only matching by id can give each promise its own result.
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
    // Must come before `breakIt` and `paint`, so that the timers of both run on the fake clock.
    jest.useFakeTimers();
    const client = new CaptureWorker();
    // Runs before `paint` because the start has to fail inside it. The other two cases only
    // schedule a callback, which reads `made[0]` once the worker exists.
    breakIt();
    const picture = client.paint(request);
    const settled = picture.then(
      () => 'resolved',
      () => 'rejected',
    );
    // Fires the 0 ms timer. In the last case its callback moves the clock on by another 10,000 ms,
    // which reaches the client's own timeout.
    jest.advanceTimersByTime(1);
    await expect(settled).resolves.toBe('rejected');
    expect(client.usable).toBe(false);
    // Also holds for the worker that cannot start, where the list is empty.
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('is not available without canvases off the page', () => {
    delete g.OffscreenCanvas;
    expect(CaptureWorker.available()).toBe(false);
    expect(new CaptureWorker().usable).toBe(false);
  });
});
