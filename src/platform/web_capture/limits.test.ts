/*
 * Checks the size gate against a fake canvas factory, so no real browser canvas is needed. The
 * fake notes each size it is asked for and reports an opaque pixel only where its own cap would
 * have kept the drawing. That lets a test judge both the answer and the canvases made to reach it.
 */
import { canvasCanHold, MAX_CANVAS_SIDE, type MakeProbe } from './limits';

/** A canvas that keeps what is drawn only up to `longest` pixels along a side, as a browser past its cap does. */
function probeUpTo(longest: number) {
  const made: [number, number][] = [];
  const probe: MakeProbe = (width, height) => {
    made.push([width, height]);
    let drawn = false;
    return {
      fillRect: (x, y) => {
        // With a cap of 32,767 and a strip of 1 × 40,000, the fill at y = 39,999 lies inside the
        // strip but the height is over the cap, so alpha later reads 0.
        drawn = width <= longest && height <= longest && x < width && y < height;
      },
      getImageData: () => ({ data: [0, 0, 0, drawn ? 255 : 0] }),
    };
  };
  return { probe, made };
}

describe('canvasCanHold', () => {
  it.each<[string, number, number, boolean]>([
    ['the usual card', 2100, 3342, true],
    ['the tallest side there is', 2100, MAX_CANVAS_SIDE, true],
    ['one pixel past it', 2100, MAX_CANVAS_SIDE + 1, false],
    ['a card of 100,000 letters', 2100, 1_803_126, false],
    ['an area past the cap', 20_000, 20_000, false],
    ['no height', 2100, 0, false],
    ['a fraction of a pixel', 2100, 10.5, false],
  ])('%s (%i × %i): %p', (_, width, height, fits) => {
    const { probe, made } = probeUpTo(MAX_CANVAS_SIDE);
    expect(canvasCanHold(width, height, probe)).toBe(fits);
    // Never a canvas of the picture's own size, only strips one pixel across.
    expect(made.every(([w, h]) => w === 1 || h === 1)).toBe(true);
  });

  it('finds a browser whose cap is lower without making the picture', () => {
    const { probe, made } = probeUpTo(32_767);
    expect(canvasCanHold(2100, 32_767, probe)).toBe(true);
    expect(canvasCanHold(2100, 40_000, probe)).toBe(false);
    // The width strip, 2100 × 1, holds first; only then is the height strip tried.
    expect(made).toContainEqual([1, 40_000]);
  });

  it.each<[string, MakeProbe]>([
    ['gives no context', () => null],
    [
      'throws',
      () => {
        throw new Error('out of memory');
      },
    ],
  ])('says no when the strip canvas %s', (_, probe) => {
    expect(canvasCanHold(2100, 3000, probe)).toBe(false);
  });
});
