import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box filled with a gradient from its top-left corner (`colors[0]`) to its bottom-right one (`colors[1]`). */
export interface CardGradientProps {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
