import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { color, withOpacity, type Argb } from '../utils/colors';
import { fontStack, poppins, textStyle, type FontFamily, type TextStyleSpec } from './fonts';
import { boxShadow, type ShadowSpec } from './shadows';

const seedColor = 0xffe879a6;

export interface ColorScheme {
  brightness: 'light';
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  surfaceVariant: number;
  onSurfaceVariant: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  inverseOnSurface: number;
  inverseSurface: number;
  inversePrimary: number;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  labelLarge: TextStyle;
}

/** A text style as the theme keeps it: a family and the values the web-font loader takes. */
export interface ThemeTextSpec extends TextStyleSpec {
  family: FontFamily;
}

export interface ElevatedButtonStyle {
  elevation: number;
  shadowColor: Argb;
  /** Background, padding, shape and the shadow of the elevation. */
  container: ViewStyle;
  /** The label's style as a spec, for labels that set some values of their own. */
  labelSpec: ThemeTextSpec;
  label: TextStyle;
  foregroundColor: string;
}

export interface Theme {
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  elevatedButtonStyle: ElevatedButtonStyle;
  appBar: { backgroundColor: string; elevation: 0; iconColor: string; titleStyle: TextStyle; centerTitle: true };
  card: { backgroundColor: string; elevation: 0 };
  /** What the navigation container needs of the theme. */
  navigation: NavigationTheme;
}

const black = 0xff000000;

/**
 * The light tonal-spot scheme (standard contrast) that Material's colour
 * utilities grow from `seedColor`. The seed never changes, so the scheme is
 * written out here instead of being worked out at every start: the utilities
 * are a tenth of the web bundle and their maths a noticeable part of the first
 * screen on a slow phone. The theme's test grows the scheme from the seed and
 * checks it against this one.
 */
const seedColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xFF8B4A64,
  onPrimary: 0xFFFFFFFF,
  primaryContainer: 0xFFFFD9E4,
  onPrimaryContainer: 0xFF6F334C,
  secondary: 0xFF735760,
  onSecondary: 0xFFFFFFFF,
  secondaryContainer: 0xFFFFD9E4,
  onSecondaryContainer: 0xFF5A3F48,
  tertiary: 0xFF7D5636,
  onTertiary: 0xFFFFFFFF,
  error: 0xFFBA1A1A,
  onError: 0xFFFFFFFF,
  surface: 0xFFFFF8F8,
  onSurface: 0xFF21191C,
  surfaceVariant: 0xFFF2DDE2,
  onSurfaceVariant: 0xFF514347,
  outline: 0xFF837377,
  outlineVariant: 0xFFD5C2C6,
  shadow: 0xFF000000,
  inverseOnSurface: 0xFFFDEDF0,
  inverseSurface: 0xFF372E31,
  inversePrimary: 0xFFFFB0CC,
};

type TextRole = keyof TextTheme;

const textSpecs: Record<TextRole, ThemeTextSpec> = {
  displayLarge: { family: 'Poppins', size: 32, weight: 700, color: black, letterSpacing: -0.5 },
  displayMedium: { family: 'Poppins', size: 28, weight: 700, color: black, letterSpacing: -0.5 },
  displaySmall: { family: 'Poppins', size: 24, weight: 700, color: black },
  headlineMedium: { family: 'Inter', size: 20, weight: 600, color: black },
  headlineSmall: { family: 'Inter', size: 18, weight: 600, color: black },
  titleLarge: { family: 'Inter', size: 16, weight: 600, color: black },
  bodyLarge: { family: 'Inter', size: 16, weight: 400, color: 0xff333333, height: 1.5 },
  bodyMedium: { family: 'Inter', size: 14, weight: 400, color: 0xff333333, height: 1.5 },
  labelLarge: { family: 'Inter', size: 14, weight: 600, color: black, letterSpacing: 0.5 },
};

const styleOf = (spec: ThemeTextSpec): TextStyle => textStyle(spec.family, spec);

/**
 * `own` on top of `base`: every value `own` leaves out is the base's. A line
 * height stays a multiple of the font size, so a text that only sets a smaller
 * size keeps the base's spacing between its lines.
 */
function mergeText(base: ThemeTextSpec, own: Partial<ThemeTextSpec>): TextStyle {
  return styleOf({ ...base, ...own });
}

function makeTextTheme(): TextTheme {
  const table = {} as TextTheme;
  for (const role of Object.keys(textSpecs) as TextRole[]) table[role] = styleOf(textSpecs[role]);
  return table;
}

const seed: Argb = seedColor;
const white: Argb = 0xffffffff;
const buttonLabelSpec: ThemeTextSpec = { family: 'Inter', size: 16, weight: 600, color: white, letterSpacing: 0.5 };

function makeElevatedButtonStyle(): ElevatedButtonStyle {
  const shadowColor = withOpacity(seed, 0.4);
  // The key shadow of elevation 4: 2 down, blur radius 4. Drawn as a box
  // shadow on both targets (never also as Android's own elevation, which
  // would draw a second one).
  const shadow: ShadowSpec = { color: shadowColor, dy: 2, blurRadius: 4 };
  return {
    elevation: 4,
    shadowColor,
    container: {
      backgroundColor: color(seed),
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 16,
      boxShadow: boxShadow(shadow),
    },
    labelSpec: buttonLabelSpec,
    label: styleOf(buttonLabelSpec),
    foregroundColor: color(white),
  };
}

function makeTheme(): Theme {
  const colorScheme = seedColorScheme;
  const textTheme = AppTheme.textTheme;
  return {
    colorScheme,
    textTheme,
    elevatedButtonStyle: AppTheme.elevatedButtonStyle,
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: color(black),
      titleStyle: poppins({ size: 20, weight: 700, color: black }),
      centerTitle: true,
    },
    card: { backgroundColor: color(0xffffffff), elevation: 0 },
    navigation: {
      dark: false,
      colors: {
        primary: color(colorScheme.primary),
        background: color(colorScheme.surface),
        card: color(colorScheme.surface),
        text: color(colorScheme.onSurface),
        border: color(colorScheme.outlineVariant),
        notification: color(colorScheme.error),
      },
      fonts: {
        regular: { fontFamily: fontStack('Inter', 400), fontWeight: 'normal' },
        medium: { fontFamily: fontStack('Inter', 600), fontWeight: 'normal' },
        bold: { fontFamily: fontStack('Inter', 600), fontWeight: 'normal' },
        heavy: { fontFamily: fontStack('Poppins', 700), fontWeight: 'normal' },
      },
    },
  };
}

let theme: Theme | undefined;
let textTheme: TextTheme | undefined;
let elevatedButtonStyle: ElevatedButtonStyle | undefined;

/** The app-wide look, each member made once on first read. The app is always light. */
export const AppTheme = {
  get theme(): Theme {
    return (theme ??= makeTheme());
  },
  get textTheme(): TextTheme {
    return (textTheme ??= makeTextTheme());
  },
  get elevatedButtonStyle(): ElevatedButtonStyle {
    return (elevatedButtonStyle ??= makeElevatedButtonStyle());
  },
};

/** The text of a view that sets only some values itself; the rest is the theme's default text. */
export function themedText(own: Partial<ThemeTextSpec> = {}): TextStyle {
  return mergeText(textSpecs.bodyMedium, own);
}

/** The typed text of a text field: the field's own values on the theme's large body text. */
export function fieldText(own: Partial<ThemeTextSpec> = {}): TextStyle {
  return mergeText(textSpecs.bodyLarge, own);
}

/** A raised button's label: its own values on the label style of `elevatedButtonStyle`. */
export function raisedButtonLabel(own: Partial<ThemeTextSpec> = {}): TextStyle {
  return mergeText(AppTheme.elevatedButtonStyle.labelSpec, own);
}
