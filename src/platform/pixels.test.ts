import { devicePixels } from './pixels';

describe('devicePixels', () => {
  it('rounds up to whole pixels, ignoring float noise', () => {
    expect(devicePixels(400.17, 6, 'up')).toBe(2402);
    // a laid-out height a rounding error above a whole pixel row
    const noisy = 400 + 1e-12;
    expect(noisy * 6).toBeGreaterThan(2400);
    expect(devicePixels(noisy, 6, 'up')).toBe(2400);
    expect(devicePixels(349.9999999, 6, 'nearest')).toBe(2100);
  });
});
