import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface GradientTextProps {
  text: string;
  /** Font, size and spacing; any colour in it is ignored. */
  style: StyleProp<TextStyle>;
  /** Left and right ends of the horizontal gradient. */
  colors: readonly [string, string];
  testID?: string;
}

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
