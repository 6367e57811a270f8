/*
 * Checks the native capture: the scale a frame is drawn at, the pixel size asked of view-shot, and
 * the refusal of pictures that are cut short or of the wrong size. `captureRef` is mocked to
 * answer with base64 text built by `png`, which `capturePng` decodes and measures with `pngSize`.
 * The mock is reset before each test, so `toHaveBeenCalledWith` sees that test's own call.
 */
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { capture, pngSize } from './capture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const mockedCaptureRef = captureRef as jest.MockedFunction<typeof captureRef>;

/** The smallest byte run that passes for a PNG of this size: signature, IHDR, IEND. */
function png(width: number, height: number, { end = true } = {}): Uint8Array {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  // PNG stores sizes as four bytes, highest first: 70000 becomes 0, 1, 17, 112. With the IEND
  // chunk the run comes to 45 bytes, exactly the shortest length `pngSize` accepts.
  for (const value of [width, height]) bytes.push((value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
  bytes.push(8, 6, 0, 0, 0, 0, 0, 0, 0); // depth, colour type, methods, CRC (not checked)
  if (end) bytes.push(0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);
  return Uint8Array.from(bytes);
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeEach(() => mockedCaptureRef.mockReset());

describe('native capture', () => {
  it.each([1, 2, 2.625, 3, 3.5])('draws the frame 6 / %p times its size on a screen of that density', (density) => {
    const get = jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    try {
      expect(capture.drawScale?.(6)).toBeCloseTo(6 / density, 12);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the mocked density to later
      // tests.
      get.mockRestore();
    }
  });

  it.each([
    // A frame already drawn at the picture's size, captured at the screen's density:
    [{ width: 2100 / 2.625, height: 3075 / 2.625 }, 2.625, 2100, 3075],
    [{ width: 2100 / 3.5, height: 2480 / 3.5 }, 3.5, 2100, 2480],
    [{ width: 2100, height: 2401 }, 1, 2100, 2401],
    // Content drawn as it is, scaled to the picture:
    [{ width: 350, height: 500 }, 6, 2100, 3000],
    [{ width: 350, height: 413.3333 }, 6, 2100, 2480],
    [{ width: 350, height: 400.1 }, 6, 2100, 2401],
  ])('asks view-shot for a PNG of %p at ratio %p: %i × %i pixels', async (layout, ratio, width, height) => {
    mockedCaptureRef.mockResolvedValue(base64(png(width, height)));
    const target = { tag: 1 };
    await expect(capture.capturePng(target, layout, ratio)).resolves.toEqual(png(width, height));
    // The size goes out in whole pixels: 413.3333 × 6 is 2479.9998 and is asked for as 2480, 400.1
    // × 6 is 2400.6 and becomes 2401.
    expect(mockedCaptureRef).toHaveBeenCalledWith(target, { format: 'png', result: 'base64', width, height });
  });

  it.each([
    ['narrower', png(2099, 3000)],
    ['shorter', png(2100, 2999)],
    ['cut short', png(2100, 3000, { end: false })],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
  ])('fails when the picture is %s', async (_case, bytes) => {
    mockedCaptureRef.mockResolvedValue(base64(bytes));
    // The pattern fits both errors, the one for a picture that is not a whole PNG and the one that
    // names the two sizes.
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).rejects.toThrow(/capture is/);
  });

  it('gives null for an empty answer and passes failures on', async () => {
    mockedCaptureRef.mockResolvedValueOnce('');
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).resolves.toBeNull();
    mockedCaptureRef.mockRejectedValueOnce(new Error('view not found'));
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).rejects.toThrow('view not found');
  });
});

it('reads the size from a PNG header', () => {
  // A height above 65535 makes the reader use more than the two lowest bytes.
  expect(pngSize(png(2100, 70000))).toEqual({ width: 2100, height: 70000 });
  expect(pngSize(new Uint8Array(0))).toBeNull();
});
