import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

/**
 * A gradient that fills its parent, behind the parent's later children, from
 * `colors[0]` at `start` to `colors[1]` at `end` (fractions of the box).
 */
export interface LinearFillProps {
  colors: readonly [string, string];
  start: GradientPoint;
  end: GradientPoint;
  style?: StyleProp<ViewStyle>;
}
