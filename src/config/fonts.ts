import type { TextStyle } from 'react-native';

import { color, type Argb } from '../utils/colors';

// Poppins and Inter ship inside the app (see `fontAssets`), one font file per
// weight, registered under the names below. A text style names the face for
// its weight directly instead of setting fontWeight, so no platform fakes a
// bold. Until the files have loaded, the platform draws the system font.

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
    fontFamily: fontFace(family, spec.weight ?? 400),
    fontSize: spec.size,
  };
  if (spec.color !== undefined) style.color = color(spec.color);
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  if (spec.height !== undefined) style.lineHeight = spec.size * spec.height;
  return style;
}

export const poppins = (spec: TextStyleSpec): TextStyle => textStyle('Poppins', spec);
export const inter = (spec: TextStyleSpec): TextStyle => textStyle('Inter', spec);

/** The font files, keyed by face name, for expo-font's loader. Only the faces the app uses. */
export const fontAssets = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_900Black: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
};
