import { color, colorAt, hexRgb, lerpRgb, withOpacity } from './colors';

describe('colors', () => {
  it.each([
    [0xffe879a6, 'rgba(232, 121, 166, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(color(argb)).toBe(css);
  });

  it('replaces the alpha rather than multiplying it', () => {
    // A half-transparent colour at opacity 0.2 is at 0.2, not 0.1.
    expect(withOpacity(0x80ff0000, 0.2)).toBe(0x33ff0000);
    expect(colorAt(0x80ff0000, 1)).toBe('rgba(255, 0, 0, 1)');
  });

  it('mixes channels linearly and keeps the result opaque', () => {
    expect(lerpRgb(0x00ff8798, 0xffffffff, 0.3)).toBe(0xffffabb7);
    expect(lerpRgb(0xffff8798, 0xff000000, 0.1)).toBe(0xffe67a89);
    expect(hexRgb(0xffe879a6)).toBe('#E879A6');
  });
});
