/*
 * Checks the functions that turn computed CSS strings into values a canvas can use: shadows,
 * gradient lines with their stops, font names and letter spacing. `splitTopLevel` is tested first,
 * on the colour lists whose inner commas make a plain split unusable. The gradient tests then
 * resolve angles and keywords against a box, and values that cannot be painted as a linear
 * gradient must give null.
 */
import { fontFamilies, letterSpacingOf, parseBoxShadows, parseLinearGradient, splitTopLevel } from './capture_layers';

describe('computed style readers', () => {
  it('splits lists at top-level separators only', () => {
    expect(splitTopLevel('rgba(1, 2, 3, 0.5) 0px 2px, rgb(0, 0, 0) 1px 1px')).toEqual([
      'rgba(1, 2, 3, 0.5) 0px 2px',
      'rgb(0, 0, 0) 1px 1px',
    ]);
    // A run of spaces counts as one separator; the double space leaves no empty part behind.
    expect(splitTopLevel('rgba(1, 2, 3, 0.5) 0px  2px', ' ')).toEqual(['rgba(1, 2, 3, 0.5)', '0px', '2px']);
  });

  it.each([
    ['none', []],
    ['', []],
    [
      'rgba(99, 102, 241, 0.3) 0px 15px 30px 0px, rgba(0, 0, 0, 0.1) 0px 10px 20px 0px',
      [
        { color: 'rgba(99, 102, 241, 0.3)', x: 0, y: 15, blur: 30, spread: 0 },
        { color: 'rgba(0, 0, 0, 0.1)', x: 0, y: 10, blur: 20, spread: 0 },
      ],
    ],
    ['rgb(1, 2, 3) -2px 4px', [{ color: 'rgb(1, 2, 3)', x: -2, y: 4, blur: 0, spread: 0 }]],
    ['rgb(1, 2, 3) 0px 4px 6px 2px inset', []],
    ['rgba(0, 0, 0, 0) 0px 4px 6px 0px', []],
  ])('reads box-shadow %p', (value, shadows) => {
    // Lengths left out read as 0, while inset shadows and fully transparent ones are dropped from
    // the list.
    expect(parseBoxShadows(value)).toEqual(shadows);
  });

  // The box lies away from the origin, so a line that ignores its position shows up. Its centre is
  // (60, 40), which the lines below all pass through.
  const box = { x: 10, y: 20, width: 100, height: 40 };
  it.each([
    // to the right: along the middle line, corner to corner horizontally
    ['linear-gradient(90deg, rgb(99, 102, 241), rgb(139, 92, 246))', { x0: 10, y0: 40, x1: 110, y1: 40 }],
    ['linear-gradient(to right, red, blue)', { x0: 10, y0: 40, x1: 110, y1: 40 }],
    // no angle: top to bottom
    ['linear-gradient(red, blue)', { x0: 60, y0: 20, x1: 60, y1: 60 }],
    ['linear-gradient(0.5turn, red, blue)', { x0: 60, y0: 20, x1: 60, y1: 60 }],
    ['linear-gradient(to left, red, blue)', { x0: 110, y0: 40, x1: 10, y1: 40 }],
  ])('resolves %s on its box', (value, line) => {
    const g = parseLinearGradient(value, box);
    expect(g).not.toBeNull();
    for (const [k, v] of Object.entries(line)) expect(g?.[k as keyof typeof line]).toBeCloseTo(v, 6);
  });

  it('lets a diagonal gradient reach the corners and places stops as CSS does', () => {
    const g = parseLinearGradient('linear-gradient(45deg, red, lime 20%, blue, rgba(0, 0, 0, 0.5))', {
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
    // 45°: from the bottom-left corner to the top-right one
    expect(g?.x0).toBeCloseTo(0, 6);
    // The line is 100 × sin 45° + 100 × cos 45°, about 141.4 long, and centred on (50, 50). Half
    // of it reaches 50 each way, ending at (0, 100) and (100, 0).
    expect(g?.y0).toBeCloseTo(100, 6);
    expect(g?.x1).toBeCloseTo(100, 6);
    expect(g?.y1).toBeCloseTo(0, 6);
    expect(g?.stops.map((s) => s.color)).toEqual(['red', 'lime', 'blue', 'rgba(0, 0, 0, 0.5)']);
    // Stops without a position are spread evenly between their neighbours: blue falls halfway
    // between 0.2 and 1, at 0.6.
    [0, 0.2, 0.6, 1].forEach((offset, i) => expect(g?.stops[i].offset).toBeCloseTo(offset, 9));
  });

  it.each(['none', 'url("a.png")', 'radial-gradient(red, blue)', 'linear-gradient(90deg)'])(
    'paints nothing for background-image %p',
    (value) => {
      expect(parseLinearGradient(value, box)).toBeNull();
    },
  );

  it('reads face names and letter spacing', () => {
    expect(fontFamilies('Poppins_700Bold')).toEqual(['Poppins_700Bold']);
    expect(fontFamilies('-apple-system, "Segoe UI", Roboto, sans-serif')).toEqual([
      '-apple-system',
      'Segoe UI',
      'Roboto',
      'sans-serif',
    ]);
    expect(letterSpacingOf('1.5px')).toBe(1.5);
    expect(letterSpacingOf('normal')).toBe(0);
  });
});
