/*
 * Checks how the capture frame, its controller and `scaledDrawing` turn a laid-out size into the
 * size and ratio given to the platform. Nothing is really laid out here, so tests fire layout
 * events by hand: render, lay out, then capture. The platform's `capture` object is one shared
 * mock that starts with `capturePng` alone. The later blocks add `prepare` or the real `drawScale`
 * to it and delete them afterwards, which switches the frame between drawing its content as it is
 * and drawing it enlarged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { capture } from '../platform/capture';
import type * as CaptureModule from '../platform/capture';
import { CaptureController, CaptureDrawScale, CaptureFrame, scaledDrawing } from './capture_frame';

// Without `drawScale` on this object the frame renders a single plain view, and without `prepare`
// the controller's optional call does nothing.
jest.mock('../platform/capture', () => ({ capture: { capturePng: jest.fn() } }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const capturePng = capture.capturePng as jest.MockedFunction<typeof capture.capturePng>;

function renderFrame(controller: CaptureController) {
  return render(
    <CaptureFrame controller={controller}>
      <Text testID="content">card</Text>
    </CaptureFrame>,
  );
}

function layOut(width: number, height: number) {
  // fireEvent climbs from the text to the nearest ancestor that handles the event, which in the
  // plain frame is the frame's own view.
  fireEvent(screen.getByTestId('content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

beforeEach(() => capturePng.mockReset());

describe('CaptureController', () => {
  it('captures the laid-out frame with its size and the pixel ratio', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    capturePng.mockResolvedValue(bytes);
    const controller = new CaptureController();
    renderFrame(controller);
    layOut(350, 512.5);

    await expect(controller.capture(6)).resolves.toBe(bytes);
    expect(capturePng).toHaveBeenCalledTimes(1);
    const [target, layout, ratio] = capturePng.mock.calls[0];
    expect(target).not.toBeNull();
    // The size reaches the platform call unrounded: 512.5 stays 512.5.
    expect(layout).toEqual({ width: 350, height: 512.5 });
    expect(ratio).toBe(6);
  });

  it('uses the latest layout when the content grows', async () => {
    capturePng.mockResolvedValue(new Uint8Array([1]));
    const controller = new CaptureController();
    renderFrame(controller);
    layOut(350, 400);
    layOut(350, 460);
    await controller.capture(6);
    expect(capturePng.mock.calls[0][1]).toEqual({ width: 350, height: 460 });
  });

  it('passes "no bytes" through as null', async () => {
    capturePng.mockResolvedValue(null);
    const controller = new CaptureController();
    renderFrame(controller);
    layOut(350, 500);
    await expect(controller.capture(6)).resolves.toBeNull();
  });

  it('rejects when the platform capture fails', async () => {
    capturePng.mockRejectedValue(new Error('snapshot failed'));
    const controller = new CaptureController();
    renderFrame(controller);
    layOut(350, 500);
    await expect(controller.capture(6)).rejects.toThrow('snapshot failed');
  });

  // Three states give the same error: no view attached, a view attached but no layout event yet,
  // and a view gone again. Unmounting attaches null, which also clears the stored layout, so an
  // old size cannot be used for a later capture.
  it('rejects before the frame is laid out, and after it is gone', async () => {
    const controller = new CaptureController();
    await expect(controller.capture(6)).rejects.toThrow('not been laid out');

    const view = renderFrame(controller);
    await expect(controller.capture(6)).rejects.toThrow('not been laid out');

    layOut(350, 500);
    view.unmount();
    await expect(controller.capture(6)).rejects.toThrow('not been laid out');
    expect(capturePng).not.toHaveBeenCalled();
  });

  it.each([0, -1, Number.NaN])('rejects a pixel ratio of %p', async (ratio) => {
    const controller = new CaptureController();
    renderFrame(controller);
    // The controller checks the layout before the ratio, so without this step the test would get
    // the "not been laid out" error instead.
    layOut(350, 500);
    await expect(controller.capture(ratio)).rejects.toThrow('pixel ratio');
    expect(capturePng).not.toHaveBeenCalled();
  });
});

describe('a picture made ahead', () => {
  let prepare: jest.Mock;
  beforeEach(() => {
    prepare = jest.fn();
    // The controller looks `prepare` up on the shared object at each call, so adding it here is
    // enough; the cleanup below keeps it from reaching other tests.
    (capture as { prepare?: unknown }).prepare = prepare;
  });
  afterEach(() => {
    delete (capture as { prepare?: unknown }).prepare;
  });

  function renderPrepared(controller: CaptureController) {
    return render(
      <CaptureFrame controller={controller} preparePixelRatio={6}>
        <Text testID="content">card</Text>
      </CaptureFrame>,
    );
  }

  it('is asked for after each layout, and its readiness reaches the listener until it is removed', () => {
    const controller = new CaptureController();
    const listener = jest.fn();
    const stop = controller.onPrepared(listener);
    renderPrepared(controller);
    layOut(350, 500);
    expect(prepare).toHaveBeenCalledTimes(1);
    // The fourth argument is the controller's own callback; calling it plays the platform
    // reporting that a picture is ready.
    const [target, layout, ratio, onReady] = prepare.mock.calls[0];
    expect(target).not.toBeNull();
    expect(layout).toEqual({ width: 350, height: 500 });
    expect(ratio).toBe(6);
    onReady();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    onReady();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('says nothing for a frame that is gone', () => {
    const controller = new CaptureController();
    const listener = jest.fn();
    controller.onPrepared(listener);
    const view = renderPrepared(controller);
    layOut(350, 500);
    view.unmount();
    // The listener is still registered. It stays silent because the controller's target is now
    // null and no longer the view this callback was made for.
    prepare.mock.calls[0][3]();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the frame on the phone, drawn at the picture\'s size', () => {
  const actual = jest.requireActual<typeof CaptureModule>('../platform/capture').capture;
  const mockedCaptureRef = captureRef as jest.MockedFunction<typeof captureRef>;
  let density: jest.SpyInstance;

  function pngBase64(width: number, height: number): string {
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
    // Each number becomes four bytes, highest first: 2100 gives 0, 0, 8, 52. Only these eight
    // bytes differ between the pictures made here.
    for (const v of [width, height]) bytes.push((v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255);
    bytes.push(8, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);
    return Buffer.from(bytes).toString('base64');
  }

  function renderScaled(controller: CaptureController) {
    return render(
      <CaptureFrame controller={controller} preparePixelRatio={6}>
        <Text testID="content">card</Text>
      </CaptureFrame>,
    );
  }

  beforeEach(() => {
    (capture as { drawScale?: typeof actual.drawScale }).drawScale = actual.drawScale;
    // The outer beforeEach resets `capturePng` before this one runs, so the real implementation
    // set here survives into the test.
    capturePng.mockImplementation(actual.capturePng);
    mockedCaptureRef.mockReset();
    density = jest.spyOn(PixelRatio, 'get');
  });

  afterEach(() => {
    delete (capture as { drawScale?: unknown }).drawScale;
    density.mockRestore();
  });

  // Heights are rounded up to whole pixels at ratio 6: 413.3333 × 6 = 2479.9998 gives 2480, and
  // 400.1 × 6 = 2400.6 gives 2401. The width is 350 × 6 = 2100 at every density.
  it.each([
    [1, 512.5, 3075],
    [2, 413.3333, 2480],
    [2.625, 512.5, 3075],
    [3, 400.1, 2401],
    [3.5, 640, 3840],
  ])('at density %p a card 350 × %p becomes a 2100 × %i picture, drawn at that size', async (ratio, height, pixels) => {
    density.mockReturnValue(ratio);
    const scale = 6 / ratio;
    const controller = new CaptureController();
    renderScaled(controller);
    // In the enlarged drawing the layout handler sits on the inner view, so the event reports the
    // content's natural size, before the scale.
    fireEvent(screen.getByTestId('capture-frame-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
    });

    // The content is enlarged from its top left; the frame holds exactly the
    // enlarged box, in whole pixels, and lies to the left of where the content would.
    const content = StyleSheet.flatten(screen.getByTestId('capture-frame-content').props.style);
    expect(content.transform).toEqual([{ scale }]);
    expect(content.transformOrigin).toBe('left top');
    const frame = StyleSheet.flatten(screen.getByTestId('capture-frame').props.style);
    // The frame is sized in layout units, so multiplying by the density gives pixels: at density 3
    // it is 700 wide, and 700 × 3 = 2100.
    expect(frame.width * ratio).toBeCloseTo(2100, 9);
    expect(frame.height * ratio).toBeCloseTo(pixels, 9);
    expect(frame.marginLeft).toBe(-frame.width);
    expect(frame.opacity).toBeUndefined();

    // The answer must have the expected size, or the capture rejects, as the wrong-size test below
    // shows.
    mockedCaptureRef.mockResolvedValue(pngBase64(2100, pixels));
    await expect(controller.capture(6)).resolves.toBeInstanceOf(Uint8Array);
    expect(mockedCaptureRef).toHaveBeenCalledTimes(1);
    expect(mockedCaptureRef.mock.calls[0][1]).toEqual({ format: 'png', result: 'base64', width: 2100, height: pixels });
  });

  it('tells its content how much larger it is drawn', () => {
    density.mockReturnValue(2.625);
    function Probe() {
      return <Text testID="probe">{String(useContext(CaptureDrawScale))}</Text>;
    }
    render(
      <CaptureFrame controller={new CaptureController()} preparePixelRatio={6}>
        <Probe />
      </CaptureFrame>,
    );
    // The provider wraps the children from the first render, so the scale, about 2.286 here, is
    // known without a layout event.
    expect(Number(screen.getByTestId('probe').props.children)).toBeCloseTo(6 / 2.625, 12);
  });

  it('keeps the enlarged drawing out of sight until the content is measured', () => {
    density.mockReturnValue(1);
    renderScaled(new CaptureController());
    // No layout event is fired, so the natural size is still null and the frame has no size of its
    // own to hold content drawn six times larger.
    expect(StyleSheet.flatten(screen.getByTestId('capture-frame').props.style).opacity).toBe(0);
  });

  it('turns a picture of the wrong size into a failure', async () => {
    density.mockReturnValue(2.625);
    const controller = new CaptureController();
    renderScaled(controller);
    fireEvent(screen.getByTestId('capture-frame-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 500 } },
    });
    // What a screen-density bitmap of the card would give.
    mockedCaptureRef.mockResolvedValue(pngBase64(919, 1313));
    // The picture asked for is 2100 × 3000. At density 2.625 the card alone would cover 918.75 ×
    // 1312.5 pixels, hence 919 × 1313, and the error names the size that came back.
    await expect(controller.capture(6)).rejects.toThrow('919 × 1313');
  });

  it('captures at another ratio from the content as it is', async () => {
    density.mockReturnValue(2);
    const controller = new CaptureController();
    renderScaled(controller);
    fireEvent(screen.getByTestId('capture-frame-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 500 } },
    });
    mockedCaptureRef.mockResolvedValue(pngBase64(1050, 1500));
    // The enlarged drawing was made for ratio 6, so a capture at 3 falls back to the natural
    // layout: 350 × 3 = 1050 by 500 × 3 = 1500.
    await controller.capture(3);
    expect(mockedCaptureRef.mock.calls[0][1]).toMatchObject({ width: 1050, height: 1500 });
  });
});

it.each([
  [1, 2100, 3075],
  [2.625, 800, 3075 / 2.625],
])('scaledDrawing at density %p: a frame of %p × %p layout units', (ratio, width, height) => {
  // The function recovers the density as pixelRatio / scale, here 6 / (6 / 2.625) = 2.625, so 2100
  // pixels become 800 units. The checks allow for the rounding error of these divisions.
  const drawing = scaledDrawing({ width: 350, height: 512.5 }, 6, 6 / ratio);
  expect(drawing.frame.width).toBeCloseTo(width, 9);
  expect(drawing.frame.height).toBeCloseTo(height, 9);
});
