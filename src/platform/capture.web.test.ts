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
    expect(Math.floor((options?.height ?? 0) * 6)).toBe(canvasHeight);
  });

  it('decodes the data URL to bytes, and an empty canvas to null', async () => {
    mockedDomToPng.mockResolvedValueOnce('data:image/png;base64,iVBORw0KGgo=');
    const bytes = await capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6);
    expect(Array.from(bytes ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    mockedDomToPng.mockResolvedValueOnce('data:,');
    await expect(capture.capturePng(new FakeElement(), { width: 350, height: 500 }, 6)).resolves.toBeNull();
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
