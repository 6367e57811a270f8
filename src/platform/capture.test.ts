import { captureRef } from 'react-native-view-shot';

import { capture } from './capture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const mockedCaptureRef = captureRef as jest.MockedFunction<typeof captureRef>;

beforeEach(() => mockedCaptureRef.mockReset());

describe('native capture', () => {
  it.each([
    [{ width: 350, height: 500 }, 2100, 3000],
    [{ width: 350, height: 512.5 }, 2100, 3075],
    [{ width: 350, height: 413.3333 }, 2100, 2480],
    [{ width: 350, height: 400.1 }, 2100, 2401],
  ])('asks view-shot for a PNG of %p at ratio 6 → %i × %i pixels', async (layout, width, height) => {
    mockedCaptureRef.mockResolvedValue('iVBORw0KGgo=');
    const target = { tag: 1 };
    await capture.capturePng(target, layout, 6);
    expect(mockedCaptureRef).toHaveBeenCalledWith(target, { format: 'png', result: 'base64', width, height });
  });

  it('decodes the base64 answer to bytes', async () => {
    mockedCaptureRef.mockResolvedValue('iVBORw0KGgo=');
    const bytes = await capture.capturePng({}, { width: 350, height: 500 }, 6);
    expect(Array.from(bytes ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('gives null for an empty answer and passes failures on', async () => {
    mockedCaptureRef.mockResolvedValueOnce('');
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).resolves.toBeNull();
    mockedCaptureRef.mockRejectedValueOnce(new Error('view not found'));
    await expect(capture.capturePng({}, { width: 350, height: 500 }, 6)).rejects.toThrow('view not found');
  });
});
