// One glyph: a path on a 24-unit grid, drawn at `size` in `color`.

import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { GlyphProps } from './icon_glyph.types';

export function Glyph({ size, color, d }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} style={styles.glyph}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // An icon keeps its size when its row runs out of room; the text gives way.
  glyph: { flexShrink: 0 },
});
