import { color, colorAt, lerpArgb, withOpacity } from './colors';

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

  it.each([
    // Opaque to opaque stays opaque: the sunburst's light and dark wedges.
    [0xffff8798, 0xffffffff, 0.3, 0xffffabb7],
    [0xffff8798, 0xff000000, 0.1, 0xffe67a89],
    // Alpha moves like any other channel: the loading ring's fading stops.
    [0x009333ea, 0x4d9333ea, 0.5, 0x279333ea],
    [0x00000000, 0xff6420c8, 0.5, 0x80321064],
    [0x12345678, 0x9abcdef0, 0, 0x12345678],
    [0x12345678, 0x9abcdef0, 1, 0x9abcdef0],
  ])('mixes 0x%s towards 0x%s by %s, alpha included', (from, to, t, expected) => {
    expect(lerpArgb(from, to, t)).toBe(expected);
  });
});
