/*
 * Fills its parent with Expo's gradient; the caller's style follows absoluteFill, so it can
 * override the edges.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { LinearFillProps } from './linear_fill.types';

export function LinearFill({ colors, start, end, style }: LinearFillProps) {
  return <LinearGradient colors={colors} start={start} end={end} style={[StyleSheet.absoluteFill, style]} />;
}
