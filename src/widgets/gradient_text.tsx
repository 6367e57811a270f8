import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface GradientTextProps {
  text: string;
  /** Font, size and spacing; any colour in it is ignored. */
  style: StyleProp<TextStyle>;
  /** Left and right ends of the horizontal gradient. */
  colors: readonly [string, string];
  testID?: string;
}

// The gradient is multiplied with the text drawn in white, so plain letters
// take the gradient and a colour emoji keeps its own picture, darkened by it;
// a mask cut from the glyphs then keeps the letters and nothing around them.
// The two layers are a group of their own, so the gradient multiplies the
// white text and never what lies behind the name. The white text also gives
// the gradient its size, so wrapping and height follow the text exactly.
export function GradientText({ text, style, colors, testID }: GradientTextProps) {
  return (
    <MaskedView
      style={styles.bounded}
      maskElement={
        <Text testID={testID} style={[style, styles.white]}>
          {text}
        </Text>
      }
    >
      <View style={styles.group} testID={testID && `${testID}-layers`}>
        <Text style={[style, styles.white]} importantForAccessibility="no" accessible={false}>
          {text}
        </Text>
        <LinearGradient
          style={[StyleSheet.absoluteFill, styles.multiply]}
          colors={colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          pointerEvents="none"
        />
      </View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  bounded: { maxWidth: '100%' },
  white: { color: 'white' },
  group: { isolation: 'isolate' },
  multiply: { mixBlendMode: 'multiply' },
});
