/*
 * Checks capturePng and prepare with the drawing library, the canvas limit and, in the second
 * suite, the worker and layout reading replaced by mocks. The first suite follows the fall-back
 * from layout size to a checked PNG. The second loads a fresh capture module for each test,
 * because painted pictures, the fetched chunk and the font listener live in module variables. Its
 * tests steer the mocks through shared variables such as `steps` and `readingFails`, then count
 * paints, reads and chunk fetches to tell which path was taken. The innermost group adds fake page
 * observers, without which no picture made ahead can be vouched for.
 */
import { crc32 } from 'node:zlib';

import { domToPng, type Options } from 'modern-screenshot';

import { capture } from './capture';
import { canvasCanHold } from './limits';

// Jest lifts these calls above the imports, so the capture module already meets the mocks when it
// is first loaded.
jest.mock('modern-screenshot', () => ({ domToPng: jest.fn() }));
jest.mock('./limits', () => ({ canvasCanHold: jest.fn(() => true) }));
// The fall-back's chunk arrives at once.
jest.mock('./screenshot_chunk', () => ({ loadScreenshotChunk: jest.fn(async () => jest.requireActual('./screenshot')) }));

// The element-and-options form, the one the capture uses.
const mockedDomToPng = domToPng as unknown as jest.MockedFunction<(node: unknown, options?: Options) => Promise<string>>;
const mockedCanHold = canvasCanHold as jest.MockedFunction<typeof canvasCanHold>;

/** A whole PNG file of the given size; its picture data is a placeholder that nobody decodes. */
function pngOf(width: number, height: number): Uint8Array {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a CRC. The CRC covers the
  // type and the data but not the length, hence `head.subarray(4)`.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The last five header bytes: 8 bits per channel, colour type 6 (RGBA), then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // A plain Uint8Array rather than a Buffer: capturePng hands out a copy made with slice(), and a
  // Buffer's slice() would share the memory instead.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}
const dataUrlOf = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

// The test environment has no DOM; a stand-in Element class is enough to tell
// an element from anything else.
class FakeElement {}
const globals = globalThis as { Element?: unknown };
const originalElement = globals.Element;
// Early enough although the capture module is already loaded: it looks up Element on each call,
// not at import.
beforeAll(() => {
  globals.Element = FakeElement;
});
afterAll(() => {
  globals.Element = originalElement;
});
// mockReset drops a mock's set answers along with its calls, so the limit has to be told to say
// yes again; an undefined answer would be taken as a refusal.
beforeEach(() => {
  mockedDomToPng.mockReset();
  mockedCanHold.mockReset();
  mockedCanHold.mockReturnValue(true);
});

describe('web capture by modern-screenshot', () => {
  // Width goes to the nearest pixel and height is rounded up: 400.1 × 6 = 2400.6 gives 2401 rows,
  // so the last part of the card is not cut off.
  it.each([
    [500, 3000],
    [512.5, 3075],
    [413.3333, 2480],
    [400.1, 2401],
    [777.77, 4667],
  ])('renders a card %p tall into a canvas of 2100 × %i pixels', async (height, canvasHeight) => {
    const png = pngOf(2100, canvasHeight);
    mockedDomToPng.mockResolvedValue(dataUrlOf(png));
    const node = new FakeElement();
    await expect(capture.capturePng(node, { width: 350, height }, 6)).resolves.toEqual(png);
    const [passedNode, options] = mockedDomToPng.mock.calls[0];
    expect(passedNode).toBe(node);
    expect(options?.scale).toBe(6);
    // modern-screenshot sizes its canvas as floor(size × scale)
    expect(Math.floor((options?.width ?? 0) * 6)).toBe(2100);
    // The bare layout height would not do here: floor(413.3333 × 6) is 2479, one row short of the
    // 2480 expected.
    expect(Math.floor((options?.height ?? 0) * 6)).toBe(canvasHeight);
    // The limit is asked once per size and the answer kept in the module, which this suite shares.
    // This holds only while each row's size is new to it.
    expect(mockedCanHold).toHaveBeenCalledWith(2100, canvasHeight);
  });

  // Each answer arrives without an error and must be caught by looking at the bytes. 2999 rows is
  // one short of 500 × 6 = 3000. The 40-byte cut keeps the signature (8) and the whole size header
  // (25), so the size still reads right, but ends inside the next chunk.
  it.each([
    ['an empty canvas', 'data:,'],
    ['the signature alone', 'data:image/png;base64,iVBORw0KGgo='],
    ['a picture of another size', dataUrlOf(pngOf(2100, 2999))],
    ['a picture cut short', dataUrlOf(pngOf(2100, 3000).subarray(0, 40))],
  ])('fails, so the share goes on as text, when it gives %s', async (_, dataUrl) => {
    mockedDomToPng.mockResolvedValueOnce(dataUrl);
    await expect(capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).rejects.toThrow('no whole picture');
  });

  it('fails at once for a picture too large for the browser, before anything is drawn', async () => {
    // The refusal is heard only because 2100 × 84234 was not asked before; for a size already
    // answered, the kept answer would be used.
    mockedCanHold.mockReturnValue(false);
    await expect(capture.capturePng(new FakeElement(), { width: 350, height: 14039 }, 6)).rejects.toThrow(
      '2100 × 84234 pixels is more than this browser can make',
    );
    expect(mockedCanHold).toHaveBeenCalledWith(2100, 84234);
    expect(mockedDomToPng).not.toHaveBeenCalled();
  });

  it('rejects for a target that is not an element, and passes failures on', async () => {
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).rejects.toThrow('no element');
    await expect(capture.capturePng(null, { width: 350, height: 500 }, 6)).rejects.toThrow('no element');
    expect(mockedDomToPng).not.toHaveBeenCalled();

    mockedDomToPng.mockRejectedValueOnce(new Error('decode failed'));
    await expect(capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).rejects.toThrow(
      'decode failed',
    );
  });
});

describe('web capture on a worker', () => {
  // The worker and the layout reading are browser-only; here they are stand-ins.
  let paint: jest.Mock;
  // The mocks read this when called, so a test changes the card's layout by assigning new steps.
  let steps: unknown[];
  let isolated: typeof capture;
  let isolatedDomToPng: typeof mockedDomToPng;
  let screenshotChunk: jest.Mock;
  let readingFails: boolean;
  // Counts only the reading done in one go by a press; the sliced reading done ahead goes through
  // paintStepsOf and is not counted.
  let pressReads: number;
  beforeEach(() => {
    pressReads = 0;
    // Answers with a whole PNG of the size asked for, so it passes the capture's own check unless
    // a test overrides it.
    paint = jest.fn(async (request: { width: number; height: number }) => pngOf(request.width, request.height));
    steps = [{ kind: 'box', x: 0 }];
    readingFails = false;
    // The order matters: the registry is emptied, the mocks are set, and only then is the capture
    // module loaded, so it builds its worker from this test's mocks. doMock is not lifted, which
    // lets the factories use the variables above.
    jest.resetModules();
    jest.doMock('./worker', () => ({
      CaptureWorker: class {
        usable = true;
        /**
         * The right-hand name is the outer variable, read when the module builds its worker. Tests
         * must therefore change the mock's behaviour, not assign a new mock.
         */
        paint = paint;
      },
    }));
    jest.doMock('./layers', () => ({
      readPaintSteps: () => {
        pressReads++;
        if (readingFails) throw new Error('The capture does not paint transform: matrix(1, 0, 0, 1, 0, 0)');
        return steps;
      },
      paintStepsOf: function* () {
        // A generator's body starts at the first next(), so this throws while the capture is
        // reading, not when it asks for the generator.
        if (readingFails) throw new Error('The capture does not paint transform: matrix(1, 0, 0, 1, 0, 0)');
        yield;
        return steps;
      },
      familiesOf: () => [],
    }));
    globals.Element = FakeElement;
    // Finding font files walks document.styleSheets for every new paint; without this object that
    // would throw and send the press to the fall-back.
    (globalThis as { document?: unknown }).document = { styleSheets: [], baseURI: 'http://app/' };
    isolated = jest.requireActual<typeof import('./capture')>('./capture').capture;
    // Emptying the registry also made new mocks, so the ones this copy of the capture uses are
    // fetched anew; those imported at the top are no longer its own.
    isolatedDomToPng = jest.requireMock<{ domToPng: typeof mockedDomToPng }>('modern-screenshot').domToPng;
    isolatedDomToPng.mockReset();
    screenshotChunk = jest.requireMock<{ loadScreenshotChunk: jest.Mock }>('./screenshot_chunk').loadScreenshotChunk;
    // mockClear forgets the calls but keeps the implementation that delivers the chunk.
    screenshotChunk.mockClear();
    const limits = jest.requireMock<{ canvasCanHold: jest.Mock }>('./limits');
    limits.canvasCanHold.mockReturnValue(true);
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.dontMock('./worker');
    jest.dontMock('./layers');
  });

  // There is no MutationObserver here, so each press reads the card again. The second paint is
  // saved because equal size, ratio and steps give the same key.
  it('paints a card once while its layout stays the same, and again when it changes', async () => {
    const node = new FakeElement();
    await expect(isolated.capturePng(node, { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
    await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint.mock.calls[0][0]).toMatchObject({ width: 2100, height: 3000, scale: 6, steps });
    steps = [{ kind: 'box', x: 1 }];
    await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    expect(paint).toHaveBeenCalledTimes(2);
    expect(isolatedDomToPng).not.toHaveBeenCalled();
  });

  it('prepares the picture once layout has settled, so the press finds it made', async () => {
    // With no requestIdleCallback, preparation waits on a 50 ms timeout, which the fake clock runs
    // through.
    jest.useFakeTimers();
    try {
      const node = new FakeElement() as FakeElement & { isConnected: boolean };
      // Preparation gives up on an element that is no longer in the page.
      node.isConnected = true;
      // Two layout passes in a row: only the last is painted.
      isolated.prepare?.(node, { width: 350, height: 480 }, 6);
      isolated.prepare?.(node, { width: 350, height: 500 }, 6);
      expect(paint).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1000);
      expect(paint).toHaveBeenCalledTimes(1);
      expect(paint.mock.calls[0][0]).toMatchObject({ width: 2100, height: 3000 });
      await isolated.capturePng(node, { width: 350, height: 500 }, 6);
      expect(paint).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves a very tall picture to be made when it is asked for', async () => {
    jest.useFakeTimers();
    try {
      const node = new FakeElement() as FakeElement & { isConnected: boolean };
      node.isConnected = true;
      // 2100 × 39000 is 81.9 million pixels, over the 16 million allowed for work done ahead; the
      // usual 2100 × 3000 is 6.3 million.
      isolated.prepare?.(node, { width: 350, height: 6500 }, 6);
      await jest.advanceTimersByTimeAsync(1000);
      expect(paint).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves a card styled in a way the worker does not paint to modern-screenshot, ahead and on the press', async () => {
    jest.useFakeTimers();
    try {
      readingFails = true;
      const node = new FakeElement() as FakeElement & { isConnected: boolean };
      node.isConnected = true;
      isolated.prepare?.(node, { width: 350, height: 500 }, 6);
      await jest.advanceTimersByTimeAsync(1000);
      isolatedDomToPng.mockResolvedValueOnce(dataUrlOf(pngOf(2100, 3000)));
      await expect(isolated.capturePng(node, { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
      expect(paint).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches modern-screenshot only for a card the worker cannot paint, and then ahead of the press', async () => {
    jest.useFakeTimers();
    try {
      const node = Object.assign(new FakeElement(), { isConnected: true });
      isolated.prepare?.(node, { width: 350, height: 500 }, 6);
      await jest.advanceTimersByTimeAsync(1000);
      await isolated.capturePng(node, { width: 350, height: 500 }, 6);
      expect(screenshotChunk).not.toHaveBeenCalled();

      readingFails = true;
      const other = Object.assign(new FakeElement(), { isConnected: true });
      isolated.prepare?.(other, { width: 350, height: 500 }, 6);
      await jest.advanceTimersByTimeAsync(1000);
      // The failed reading ahead fetched the chunk; the press below reuses that same promise, so
      // the count stays at one.
      expect(screenshotChunk).toHaveBeenCalledTimes(1);
      isolatedDomToPng.mockResolvedValueOnce(dataUrlOf(pngOf(2100, 3000)));
      await expect(isolated.capturePng(other, { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
      expect(screenshotChunk).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails the press whose fall-back could not be fetched, and fetches it again for the next', async () => {
    paint.mockRejectedValue(new Error('worker died'));
    // Only the first fetch fails. The capture must forget the rejected promise, or the second
    // press would be given the same failure.
    screenshotChunk.mockRejectedValueOnce(new Error('chunk failed'));
    isolatedDomToPng.mockResolvedValue(dataUrlOf(pngOf(2100, 3000)));
    await expect(isolated.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).rejects.toThrow('chunk failed');
    await expect(isolated.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
    expect(screenshotChunk).toHaveBeenCalledTimes(2);
  });

  // The second and third answers resolve, so only the check on the bytes can turn them into
  // failures: 54 zero bytes are no PNG, and 2400 rows are not 3000.
  it.each([
    ['fails', () => Promise.reject(new Error('worker died'))],
    ['gives a broken file', async () => new Uint8Array(54)],
    ['gives a picture of another size', async () => pngOf(2100, 2400)],
  ])('paints the slower way when the worker %s, and tries the worker again next time', async (_, answer) => {
    paint.mockImplementationOnce(answer);
    isolatedDomToPng.mockResolvedValueOnce(dataUrlOf(pngOf(2100, 3000)));
    const node = new FakeElement();
    await expect(isolated.capturePng(node, { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
    expect(isolatedDomToPng).toHaveBeenCalledTimes(1);
    await expect(isolated.capturePng(node, { width: 350, height: 500 }, 6)).resolves.toEqual(pngOf(2100, 3000));
    // The layout is unchanged, so a second paint shows that the failed picture was dropped rather
    // than found again by its key.
    expect(paint).toHaveBeenCalledTimes(2);
    expect(isolatedDomToPng).toHaveBeenCalledTimes(1);
  });

  it('fails when both ways give a broken file, and never hands one over', async () => {
    paint.mockResolvedValueOnce(new Uint8Array(54));
    isolatedDomToPng.mockResolvedValueOnce('data:,');
    await expect(isolated.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).rejects.toThrow('no whole picture');
  });
  describe('a picture made ahead', () => {
    // The page's watchers, as far as the capture uses them.
    class FakeObserver {
      static all: FakeObserver[] = [];
      /**
       * Changes made but not yet reported, which the capture collects with takeRecords() at the
       * moment of a press.
       */
      pending: unknown[] = [];
      disconnected = false;
      constructor(readonly callback: (records: unknown[]) => void) {
        FakeObserver.all.push(this);
      }
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
      takeRecords() {
        const records = this.pending;
        this.pending = [];
        return records;
      }
    }
    // A watch that was stopped has disconnected its observer, and a real one would hear nothing
    // more.
    const live = () => FakeObserver.all.filter((o) => !o.disconnected);
    let fontListeners: (() => void)[];
    let box: { width: number; height: number };
    let node: FakeElement & { isConnected: boolean; getBoundingClientRect(): { width: number; height: number } };
    const layout = { width: 350, height: 500 };
    const g = globalThis as { MutationObserver?: unknown };

    beforeEach(() => {
      jest.useFakeTimers();
      FakeObserver.all = [];
      // Soon enough although the capture is already loaded: it looks for MutationObserver each
      // time it starts a watch.
      g.MutationObserver = FakeObserver;
      fontListeners = [];
      (globalThis as { document?: unknown }).document = {
        styleSheets: [],
        baseURI: 'http://app/',
        fonts: { addEventListener: (_: string, listener: () => void) => fontListeners.push(listener) },
      };
      box = { width: 350, height: 500 };
      node = Object.assign(new FakeElement(), { isConnected: true, getBoundingClientRect: () => box });
    });
    afterEach(() => {
      jest.useRealTimers();
      delete g.MutationObserver;
    });

    async function madeAhead(onReady: jest.Mock) {
      isolated.prepare?.(node, layout, 6, onReady);
      await jest.advanceTimersByTimeAsync(1000);
      expect(onReady).toHaveBeenCalledTimes(1);
    }

    it('is handed to the press as it is: the card is not read again', async () => {
      const onReady = jest.fn();
      await madeAhead(onReady);
      await expect(isolated.capturePng(node, layout, 6)).resolves.toEqual(pngOf(2100, 3000));
      expect(pressReads).toBe(0);
      expect(paint).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the card changed in the moment of the press', () => live().forEach((o) => o.pending.push({}))],
      ['the card is drawn at another size (a scaled page)', () => (box = { width: 175, height: 250 })],
      ['the card is gone', () => (node.isConnected = false)],
    ])('is not handed over when %s', async (_, change) => {
      await madeAhead(jest.fn());
      // New steps give a new key; with the old ones the press would read the card but get the
      // known picture back without a second paint.
      steps = [{ kind: 'box', x: 1 }];
      change();
      await isolated.capturePng(node, layout, 6);
      expect(pressReads).toBe(1);
      // The spoiled watch may also schedule a new preparation, but the clock is not advanced, so
      // the second paint is the press's own.
      expect(paint).toHaveBeenCalledTimes(2);
      expect(paint.mock.calls[1][0]).toMatchObject({ steps: [{ kind: 'box', x: 1 }] });
    });

    it.each([
      ['the card changed', () => live().forEach((o) => o.callback([{}]))],
      ['a face finished loading', () => fontListeners.forEach((listener) => listener())],
    ])('is made again ahead when %s, and says so', async (_, change) => {
      const onReady = jest.fn();
      await madeAhead(onReady);
      steps = [{ kind: 'box', x: 1 }];
      change();
      await jest.advanceTimersByTimeAsync(1000);
      expect(onReady).toHaveBeenCalledTimes(2);
      expect(paint).toHaveBeenCalledTimes(2);
      await isolated.capturePng(node, layout, 6);
      expect(pressReads).toBe(0);
      expect(paint).toHaveBeenCalledTimes(2);
    });

    it('listens for faces once, however many cards it watches', async () => {
      await madeAhead(jest.fn());
      const other = Object.assign(new FakeElement(), { isConnected: true, getBoundingClientRect: () => box });
      isolated.prepare?.(other, layout, 6, jest.fn());
      await jest.advanceTimersByTimeAsync(1000);
      // The flag that keeps the listener single lives in the module, which is fresh for this test,
      // so the count starts from none.
      expect(fontListeners).toHaveLength(1);
    });
  });
});
