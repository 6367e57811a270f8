import { color, colorAt, type Argb } from '../utils/colors';

// Every shadow of the app is written as a designer gives it: a colour at an
// opacity, an offset, a blur radius and a spread. The blur radius is not the
// blur of a CSS box-shadow: it is turned into the Gaussian's sigma as
// `radius × 0.57735 + 0.5` (1/√3 of it, plus half a pixel), whereas a CSS
// box-shadow's blur is twice its sigma. Passing the radius straight to CSS
// draws every shadow about 15 % tighter than designed. React Native takes the
// same box-shadow on both targets, so this one conversion serves the phone
// and the browser.

export interface ShadowSpec {
  color: Argb;
  /** Replaces the colour's alpha; the colour's own alpha when left out. */
  opacity?: number;
  dx?: number;
  dy?: number;
  blurRadius: number;
  spreadRadius?: number;
}

/** The Gaussian's sigma for a blur radius; no blur at all for 0. */
export function blurRadiusToSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/** The CSS box-shadow blur that draws a blur radius: twice its sigma. */
export function cssBlur(blurRadius: number): number {
  return 2 * blurRadiusToSigma(blurRadius);
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/** One or more shadows, first on top, as a `boxShadow` style value. */
export function boxShadow(...shadows: ShadowSpec[]): string {
  return shadows
    .map((s) => {
      const paint = s.opacity === undefined ? color(s.color) : colorAt(s.color, s.opacity);
      return `${px(s.dx ?? 0)} ${px(s.dy ?? 0)} ${px(cssBlur(s.blurRadius))} ${px(s.spreadRadius ?? 0)} ${paint}`;
    })
    .join(', ');
}
