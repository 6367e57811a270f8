import { blurRadiusToSigma, boxShadow, cssBlur } from './shadows';

describe('blur radius', () => {
  it.each([
    // radius, sigma, CSS blur
    [0, 0, 0],
    [4, 2.8094, 5.6188],
    [8, 5.1188, 10.2376],
    [10, 6.2735, 12.547],
    [12, 7.4282, 14.8564],
    [20, 12.047, 24.094],
    [30, 17.8205, 35.641],
  ])('%s is a sigma of %s, a CSS blur of %s', (radius, sigma, css) => {
    expect(blurRadiusToSigma(radius)).toBeCloseTo(sigma, 4);
    expect(cssBlur(radius)).toBeCloseTo(css, 4);
  });
});

describe('boxShadow', () => {
  it.each([
    // The instruction panel: black at 10 %, 20 blur, 8 down.
    [[{ color: 0xff000000, opacity: 0.1, dy: 8, blurRadius: 20 }], '0px 8px 24.09px 0px rgba(0, 0, 0, 0.102)'],
    // The loading disc: a glow with a spread and no offset.
    [[{ color: 0xffd97706, opacity: 0.3, blurRadius: 20, spreadRadius: 5 }], '0px 0px 24.09px 5px rgba(217, 119, 6, 0.302)'],
    // The result card's two shadows, the coloured one on top.
    [
      [
        { color: 0xff6366f1, opacity: 0.3, dy: 15, blurRadius: 30 },
        { color: 0xff000000, opacity: 0.1, dy: 10, blurRadius: 20 },
      ],
      '0px 15px 35.64px 0px rgba(99, 102, 241, 0.302), 0px 10px 24.09px 0px rgba(0, 0, 0, 0.102)',
    ],
    // A colour that already carries its opacity keeps it.
    [[{ color: 0x66e879a6, dy: 2, blurRadius: 4 }], '0px 2px 5.62px 0px rgba(232, 121, 166, 0.4)'],
    // A sideways shadow without blur.
    [[{ color: 0xff000000, dx: -3, dy: 0, blurRadius: 0 }], '-3px 0px 0px 0px rgba(0, 0, 0, 1)'],
  ] as const)('%j is %s', (shadows, css) => {
    expect(boxShadow(...shadows)).toBe(css);
  });
});
