// The app's glyphs, drawn as paths on a 24-unit grid so
// they scale like font icons: an icon of size 18 is the whole grid at 18.

import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BACK_ARROW, CHEVRON_FORWARD, SHARE, SPARKLES } from './icon_paths';

interface IconProps {
  size: number;
  color: string;
}

function Glyph({ size, color, d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} style={styles.glyph}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function ChevronForwardIcon(props: IconProps) {
  return <Glyph {...props} d={CHEVRON_FORWARD} />;
}

export function BackArrowIcon(props: IconProps) {
  return <Glyph {...props} d={BACK_ARROW} />;
}

export function ShareIcon(props: IconProps) {
  return <Glyph {...props} d={SHARE} />;
}

export function SparklesIcon(props: IconProps) {
  return <Glyph {...props} d={SPARKLES} />;
}

const styles = StyleSheet.create({
  // An icon keeps its size when its row runs out of room; the text gives way.
  glyph: { flexShrink: 0 },
});
