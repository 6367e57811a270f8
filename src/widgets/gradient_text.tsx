import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import type { GradientTextProps } from './gradient_text.types';

// Only the glyphs carry the gradient: the text itself is the mask, and an
// invisible copy of it inside the gradient gives the gradient the text's size,
// so wrapping and height follow the text exactly.
export function GradientText({ text, style, colors, testID }: GradientTextProps) {
  return (
    <MaskedView
      style={{ maxWidth: '100%' }}
      maskElement={
        <Text testID={testID} style={[style, { color: 'white' }]}>
          {text}
        </Text>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }}>
        <Text style={[style, { opacity: 0 }]} importantForAccessibility="no" accessible={false}>
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
