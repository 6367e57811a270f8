import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { capture } from '../platform/capture';
import { CaptureController, CaptureFrame } from './capture_frame';

jest.mock('../platform/capture', () => ({ capture: { capturePng: jest.fn() } }));

const capturePng = capture.capturePng as jest.MockedFunction<typeof capture.capturePng>;

function renderFrame(controller: CaptureController) {
  return render(
    <CaptureFrame controller={controller}>
      <Text testID="content">card</Text>
    </CaptureFrame>,
  );
}

function layOut(width: number, height: number) {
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
    layOut(350, 500);
    await expect(controller.capture(ratio)).rejects.toThrow('pixel ratio');
    expect(capturePng).not.toHaveBeenCalled();
  });
});
