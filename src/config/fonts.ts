import type { TextStyle } from 'react-native';

import { color, type Argb } from '../utils/colors';
import { faceStack, requestFace } from './font_faces';

export { useAppFonts } from './font_faces';

// Poppins and Inter, one face per weight, registered under the names below
// (on the phone from bundled font files, in the browser by the page: see
// font_faces.ts and its .web half). A text style names the face for its
// weight directly instead of setting fontWeight, so no platform fakes a bold.
// Until a face has loaded, the platform draws its sans-serif.

export type FontFamily = 'Poppins' | 'Inter';
export type FontWeight = 400 | 500 | 600 | 700 | 900;

const faceSuffix: Record<FontWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  900: '900Black',
};

export function fontFace(family: FontFamily, weight: FontWeight): string {
  return `${family}_${faceSuffix[weight]}`;
}

/** Asks for a face ahead of the text that will be drawn in it (in the browser; the phone has them all). */
export function requestFont(family: FontFamily, weight: FontWeight): void {
  requestFace(fontFace(family, weight));
}

/** What a style's fontFamily is set to for a face: the face, and on the web its fallbacks. */
export function fontStack(family: FontFamily, weight: FontWeight): string {
  return faceStack(fontFace(family, weight));
}

export interface TextStyleSpec {
  size: number;
  weight?: FontWeight;
  color?: Argb;
  letterSpacing?: number;
  /** A multiple of the font size, as typographers give it. */
  height?: number;
}

export function textStyle(family: FontFamily, spec: TextStyleSpec): TextStyle {
  const style: TextStyle = {
    fontFamily: fontStack(family, spec.weight ?? 400),
    fontSize: spec.size,
  };
  if (spec.color !== undefined) style.color = color(spec.color);
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  if (spec.height !== undefined) style.lineHeight = spec.size * spec.height;
  return style;
}

export const poppins = (spec: TextStyleSpec): TextStyle => textStyle('Poppins', spec);
export const inter = (spec: TextStyleSpec): TextStyle => textStyle('Inter', spec);
