import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient_text.types';

// The browser clips the background to the glyphs, so the gradient spans the
// text's own box and nothing around the letters is painted. The properties are
// not in React Native's style type, hence the cast.
export function GradientText({ text, style, colors, testID }: GradientTextProps) {
  const clip = {
    maxWidth: '100%',
    backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as StyleProp<TextStyle>;
  return (
    <Text testID={testID} style={[style, clip]}>
      {text}
    </Text>
  );
}
