/*
 * Pins down how computed CSS strings become plain paint values, and which styles make the worker
 * give way to modern-screenshot. The first group passes strings to the parsers and compares the
 * shadows, gradient lines, font names and spacing that come out. The second starts from one
 * paintable set of styles and changes a few properties per case, so a refusal can be traced to
 * that change.
 */
import { fontFamilies, letterSpacingOf, parseBoxShadows, parseLinearGradient, splitTopLevel, unpaintableStyle } from './styles';

describe('computed style readers', () => {
  it('splits lists at top-level separators only', () => {
    expect(splitTopLevel('rgba(1, 2, 3, 0.5) 0px 2px, rgb(0, 0, 0) 1px 1px')).toEqual([
      'rgba(1, 2, 3, 0.5) 0px 2px',
      'rgb(0, 0, 0) 1px 1px',
    ]);
    // The doubled space leaves an empty piece between its two separators, which is dropped; the
    // spaces inside the brackets do not split.
    expect(splitTopLevel('rgba(1, 2, 3, 0.5) 0px  2px', ' ')).toEqual(['rgba(1, 2, 3, 0.5)', '0px', '2px']);
  });

  // A missing blur or spread counts as 0. Inset shadows and fully transparent ones give no entry,
  // so a value can be present and still yield an empty list.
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
    expect(parseBoxShadows(value)).toEqual(shadows);
  });

  // Placed away from the origin so that a gradient forgetting the box's own position would fail.
  // Its centre is (60, 40), which the expected lines run through.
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
    // Compared loosely because the ends come from sines and cosines: at 90deg the cosine is a tiny
    // number rather than exactly 0.
    for (const [k, v] of Object.entries(line)) expect(g?.[k as keyof typeof line]).toBeCloseTo(v, 6);
  });

  it('lets a diagonal gradient reach the corners and places stops as CSS does', () => {
    // On this square each half of the line is (100 × 0.7071 + 100 × 0.7071) / 2 = 70.71 long, so
    // from the centre it moves 50 along each axis and ends in the corners.
    const g = parseLinearGradient('linear-gradient(45deg, red, lime 20%, blue, rgba(0, 0, 0, 0.5))', {
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
    // 45°: from the bottom-left corner to the top-right one
    expect(g?.x0).toBeCloseTo(0, 6);
    expect(g?.y0).toBeCloseTo(100, 6);
    expect(g?.x1).toBeCloseTo(100, 6);
    expect(g?.y1).toBeCloseTo(0, 6);
    expect(g?.stops.map((s) => s.color)).toEqual(['red', 'lime', 'blue', 'rgba(0, 0, 0, 0.5)']);
    // Red and the last colour have no position and take 0 and 1. Blue lies halfway between lime
    // and the end: 0.2 + (1 - 0.2) × 1 / 2 = 0.6.
    [0, 0.2, 0.6, 1].forEach((offset, i) => expect(g?.stops[i].offset).toBeCloseTo(offset, 9));
  });

  // The last value does match as a linear gradient, but once its angle is taken off no colour
  // stops remain, so it is null as well.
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
    // `normal` is not a length, so it falls back to 0.
    expect(letterSpacingOf('normal')).toBe(0);
  });
});

describe('what the worker leaves to modern-screenshot', () => {
  // Computed values as Chromium gives them for a plain box of the card.
  const plain: Record<string, string> = {
    transform: 'none',
    filter: 'none',
    'backdrop-filter': 'none',
    'mix-blend-mode': 'normal',
    'clip-path': 'none',
    'mask-image': 'none',
    '-webkit-mask-image': 'none',
    'text-shadow': 'none',
    'text-decoration-line': 'none',
    'outline-style': 'none',
    '-webkit-text-stroke-width': '0px',
    'writing-mode': 'horizontal-tb',
    'background-image': 'none',
    'box-shadow': 'none',
    'border-top-left-radius': '24px',
    'border-top-right-radius': '24px',
    'border-bottom-right-radius': '24px',
    'border-bottom-left-radius': '24px',
    ...Object.fromEntries(
      ['top', 'right', 'bottom', 'left'].flatMap((side) => [
        [`border-${side}-width`, '0px'],
        [`border-${side}-style`, 'solid'],
        [`border-${side}-color`, 'rgb(0, 0, 0)'],
      ]),
    ),
  };
  // Stands in for a computed style, of which only `getPropertyValue` is used. `changes` is spread
  // last and so wins over `plain`; a name in neither gives an empty string, as a browser does for
  // a property it does not know.
  const styleWith = (changes: Record<string, string>) => ({
    getPropertyValue: (name: string) => ({ ...plain, ...changes })[name] ?? '',
  });
  // Sets only the widths; style and colour come from `plain`, which has them equal on the four
  // sides.
  const uniformBorder = Object.fromEntries(['top', 'right', 'bottom', 'left'].map((side) => [`border-${side}-width`, '1px']));

  it.each<[string, string, Record<string, string>]>([
    ['a card box', 'DIV', {}],
    ['gradients and shadows', 'DIV', {
      'background-image': 'linear-gradient(to right, rgb(99, 102, 241), rgb(139, 92, 246))',
      'box-shadow': 'rgba(99, 102, 241, 0.3) 0px 15px 30px 0px, rgba(0, 0, 0, 0.1) 0px 10px 20px 0px',
    }],
    ['a border the same all round', 'DIV', uniformBorder],
    ['text', 'SPAN', {}],
  ])('paints %s', (_, tag, changes) => {
    expect(unpaintableStyle(tag, styleWith(changes))).toBeNull();
  });

  // The matrix here moves nothing, yet it is refused, since `none` is the only transform let
  // through. A top border alone differs from the three undrawn sides, while the dashed one is
  // equal all round and is refused for its line style. The lower-case `svg` tag is matched because
  // names are upper-cased before the lookup.
  it.each<[string, string, Record<string, string>]>([
    ['a transform', 'DIV', { transform: 'matrix(1, 0, 0, 1, 0, 0)' }],
    ['a filter', 'DIV', { filter: 'blur(2px)' }],
    ['a blend mode', 'DIV', { 'mix-blend-mode': 'multiply' }],
    ['a text shadow', 'DIV', { 'text-shadow': 'rgb(0, 0, 0) 1px 1px 0px' }],
    ['an underline', 'DIV', { 'text-decoration-line': 'underline' }],
    ['an inset shadow', 'DIV', { 'box-shadow': 'rgb(0, 0, 0) 0px 0px 4px 0px inset' }],
    ['a picture background', 'DIV', { 'background-image': 'url("a.png")' }],
    ['a radial gradient under a linear one', 'DIV', { 'background-image': 'linear-gradient(red, blue), radial-gradient(red, blue)' }],
    ['a border on one side', 'DIV', { 'border-top-width': '2px' }],
    ['a dashed border', 'DIV', { ...uniformBorder, ...Object.fromEntries(['top', 'right', 'bottom', 'left'].map((s) => [`border-${s}-style`, 'dashed'])) }],
    ['an elliptical corner', 'DIV', { 'border-top-left-radius': '10px 20px' }],
    ['an image', 'IMG', {}],
    ['an SVG drawing', 'svg', {}],
  ])('leaves %s to modern-screenshot', (_, tag, changes) => {
    // Asks only for some reason, so the wording of the returned text can change without breaking
    // these cases.
    expect(unpaintableStyle(tag, styleWith(changes))).not.toBeNull();
  });
});
