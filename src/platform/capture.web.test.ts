/*
 * Checks the browser's capture along its two routes: painting on a worker, and rendering through
 * modern-screenshot. The first group runs with `domToPng` mocked and looks at the options it gets
 * and at how its data URL is decoded. The second group loads a fresh copy of the module for each
 * test, with the worker and the layout reader replaced, and counts paints to see when a finished
 * picture is used again. Its tests steer the outcome through the shared `paint` and `steps`
 * variables.
 */
import { domToPng, type Options } from 'modern-screenshot';

import { capture } from './capture.web';

jest.mock('modern-screenshot', () => ({ domToPng: jest.fn() }));

// The element-and-options form, the one the capture uses.
const mockedDomToPng = domToPng as unknown as jest.MockedFunction<(node: unknown, options?: Options) => Promise<string>>;

// The test environment has no DOM; a stand-in Element class is enough to tell
// an element from anything else.
class FakeElement {}
const globals = globalThis as { Element?: unknown };
const originalElement = globals.Element;
beforeAll(() => {
  globals.Element = FakeElement;
});
// The global is put back once the file is done, since `Element` is shared by whatever runs in this
// environment.
afterAll(() => {
  globals.Element = originalElement;
});
beforeEach(() => mockedDomToPng.mockReset());

describe('web capture', () => {
  it.each([
    [500, 3000],
    [512.5, 3075],
    [413.3333, 2480],
    [400.1, 2401],
    [777.77, 4667],
  ])('renders a card %p tall into a canvas of 2100 × %i pixels', async (height, canvasHeight) => {
    mockedDomToPng.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
    const node = new FakeElement();
    await capture.capturePng(node, { width: 350, height }, 6);
    const [passedNode, options] = mockedDomToPng.mock.calls[0];
    expect(passedNode).toBe(node);
    expect(options?.scale).toBe(6);
    // modern-screenshot sizes its canvas as floor(size × scale)
    expect(Math.floor((options?.width ?? 0) * 6)).toBe(2100);
    // The height handed over has to survive that floor: 400.1 passed on unchanged would give
    // 2400.6 and a canvas of 2400 rows, one short of the 2401 expected.
    expect(Math.floor((options?.height ?? 0) * 6)).toBe(canvasHeight);
  });

  it('decodes the data URL to bytes, and an empty canvas to null', async () => {
    mockedDomToPng.mockResolvedValueOnce('data:image/png;base64,iVBORw0KGgo=');
    const bytes = await capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6);
    expect(Array.from(bytes ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    // `data:,` is what a browser's canvas returns as its data URL when it has no pixels.
    mockedDomToPng.mockResolvedValueOnce('data:,');
    await expect(capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).resolves.toBeNull();
  });

  it('rejects for a target that is not an element, and passes failures on', async () => {
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).rejects.toThrow('no element');
    await expect(capture.capturePng(null, { width: 350, height: 500 }, 6)).rejects.toThrow('no element');
    // The target is refused before the library is called, not by an error coming out of it.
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
  // The mocked layout reader returns this variable at call time, so assigning a new array in a
  // test is how the layout "changes".
  let steps: unknown[];
  let isolated: typeof capture;
  let isolatedDomToPng: typeof mockedDomToPng;
  beforeEach(() => {
    paint = jest.fn(async () => new Uint8Array([0x89, 0x50]));
    steps = [{ kind: 'box', x: 0 }];
    // The order matters: the registry is emptied first, then the mocks are registered, and only
    // then is the capture loaded, so that it picks them up and starts with no picture kept from
    // the test before. `doMock` is not hoisted as `jest.mock` is, which lets its factories use
    // `paint` and `steps`.
    jest.resetModules();
    jest.doMock('./capture_worker', () => ({
      CaptureWorker: class {
        usable = true;
        /**
         * The right-hand `paint` is the outer variable, so a worker built during a test gets that
         * test's mock.
         */
        paint = paint;
      },
    }));
    jest.doMock('./capture_layers', () => ({
      readPaintSteps: () => steps,
      paintStepsOf: function* () {
        // Nothing is yielded; the steps arrive as the generator's return value, on the result
        // marked done.
        return steps;
      },
      familiesOf: () => [],
      fontFamilies: () => [],
    }));
    globals.Element = FakeElement;
    (globalThis as { document?: unknown }).document = { styleSheets: [], baseURI: 'http://app/' };
    isolated = jest.requireActual<typeof import('./capture.web')>('./capture.web').capture;
    // Emptying the registry makes the modern-screenshot factory run again, so the loaded capture
    // holds a different `domToPng` from the one imported at the top. Expectations here must use
    // this one.
    isolatedDomToPng = jest.requireMock<{ domToPng: typeof mockedDomToPng }>('modern-screenshot').domToPng;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.dontMock('./capture_worker');
    jest.dontMock('./capture_layers');
  });

  it('paints a card once while its layout stays the same, and again when it changes', async () => {
    const node = new FakeElement();
    await expect(isolated.capturePng(node, { width: 350, height: 500 }, 6)).resolves.toEqual(new Uint8Array([0x89, 0x50]));
    await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint.mock.calls[0][0]).toMatchObject({ width: 2100, height: 3000, scale: 6, steps });
    steps = [{ kind: 'box', x: 1 }];
    await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    expect(paint).toHaveBeenCalledTimes(2);
    expect(isolatedDomToPng).not.toHaveBeenCalled();
  });

  it('prepares the picture once layout has settled, so the press finds it made', async () => {
    jest.useFakeTimers();
    try {
      const node = new FakeElement() as FakeElement & { isConnected: boolean };
      node.isConnected = true;
      // Two layout passes in a row: only the last is painted.
      isolated.prepare?.(node, { width: 350, height: 480 }, 6);
      isolated.prepare?.(node, { width: 350, height: 500 }, 6);
      expect(paint).not.toHaveBeenCalled();
      // The async form also lets promise callbacks run between timers, which the paint needs in
      // order to finish.
      await jest.advanceTimersByTimeAsync(1000);
      expect(paint).toHaveBeenCalledTimes(1);
      expect(paint.mock.calls[0][0]).toMatchObject({ width: 2100, height: 3000 });
      await isolated.capturePng(node, { width: 350, height: 500 }, 6);
      // Still one paint: the capture was answered with the picture `prepare` had made for the same
      // size and layout.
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
      // At scale 6 this is 2100 × 39000, about 82 million pixels, against 6.3 million for the
      // 500-tall card.
      isolated.prepare?.(node, { width: 350, height: 6500 }, 6);
      await jest.advanceTimersByTimeAsync(1000);
      expect(paint).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('paints the slower way when the worker fails, and tries the worker again next time', async () => {
    paint.mockRejectedValueOnce(new Error('worker died'));
    isolatedDomToPng.mockResolvedValueOnce('data:image/png;base64,iVBORw0KGgo=');
    const node = new FakeElement();
    const bytes = await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    expect(Array.from(bytes ?? []).slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(isolatedDomToPng).toHaveBeenCalledTimes(1);
    await isolated.capturePng(node, { width: 350, height: 500 }, 6);
    // The layout is unchanged, yet the worker is asked a second time, so the picture made by the
    // fallback did not stand in for the worker's.
    expect(paint).toHaveBeenCalledTimes(2);
  });
});
