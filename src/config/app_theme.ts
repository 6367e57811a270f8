import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { color, colorAt } from '../utils/colors';
import { fontFace, inter, poppins } from './fonts';

export const seedColor = 0xffe879a6;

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

export interface ElevatedButtonStyle {
  container: ViewStyle;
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
export const seedColorScheme: ColorScheme = {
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
  inverseSurface: 0xFF372E31,
  inversePrimary: 0xFFFFB0CC,
};

function makeTextTheme(): TextTheme {
  return {
    displayLarge: poppins({ size: 32, weight: 700, color: black, letterSpacing: -0.5 }),
    displayMedium: poppins({ size: 28, weight: 700, color: black, letterSpacing: -0.5 }),
    displaySmall: poppins({ size: 24, weight: 700, color: black }),
    headlineMedium: inter({ size: 20, weight: 600, color: black }),
    headlineSmall: inter({ size: 18, weight: 600, color: black }),
    titleLarge: inter({ size: 16, weight: 600, color: black }),
    bodyLarge: inter({ size: 16, weight: 400, color: 0xff333333, height: 1.5 }),
    bodyMedium: inter({ size: 14, weight: 400, color: 0xff333333, height: 1.5 }),
    labelLarge: inter({ size: 14, weight: 600, color: black, letterSpacing: 0.5 }),
  };
}

function makeElevatedButtonStyle(): ElevatedButtonStyle {
  return {
    container: {
      backgroundColor: color(0xffe879a6),
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 16,
      elevation: 4,
      // The shadow of elevation 4 in the seed colour at 0.4.
      boxShadow: `0px 2px 4px ${colorAt(0xffe879a6, 0.4)}`,
    },
    label: inter({ size: 16, weight: 600, color: 0xffffffff, letterSpacing: 0.5 }),
    foregroundColor: color(0xffffffff),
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
        regular: { fontFamily: fontFace('Inter', 400), fontWeight: 'normal' },
        medium: { fontFamily: fontFace('Inter', 600), fontWeight: 'normal' },
        bold: { fontFamily: fontFace('Inter', 600), fontWeight: 'normal' },
        heavy: { fontFamily: fontFace('Poppins', 700), fontWeight: 'normal' },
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
