/*
 * Fills a box behind its children with a corner-to-corner gradient, its ends given as fractions of
 * the box.
 */
import { LinearGradient } from 'expo-linear-gradient';

import type { CardGradientProps } from './card_gradient.types';

export function CardGradient({ colors, style, children }: CardGradientProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
