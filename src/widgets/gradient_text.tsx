import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import { CaptureDrawScale } from './capture_frame';

import type { GradientTextProps } from './gradient_text.types';

// The gradient is multiplied with the text drawn in white, so plain letters
// take the gradient and a colour emoji keeps its own picture, darkened by it;
// a mask cut from the glyphs then keeps the letters and nothing around them.
// The two layers are a group of their own, so the gradient multiplies the
// white text and never what lies behind the name. The white text also gives
// the gradient its size, so wrapping and height follow the text exactly.
function Blend({ text, style, colors, testID }: GradientTextProps) {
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

/** `style` with every length of the text `scale` times larger. */
function enlargedTextStyle(style: StyleProp<TextStyle>, scale: number): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const enlarged: TextStyle = { ...flat, fontSize: (flat.fontSize ?? 14) * scale };
  if (typeof flat.lineHeight === 'number') enlarged.lineHeight = flat.lineHeight * scale;
  if (typeof flat.letterSpacing === 'number') enlarged.letterSpacing = flat.letterSpacing * scale;
  return enlarged;
}

/**
 * The text with a line break wherever the laid-out text broke its lines, so
 * a larger copy breaks in the same places; the text as it is when the lines
 * do not add up to it.
 */
export function withLineBreaks(text: string, lines: readonly { text: string }[]): string {
  if (lines.length < 2 || lines.map((line) => line.text).join('') !== text) return text;
  return lines.map((line) => line.text).join('\n');
}

// The mask is painted from a bitmap of the view's own size. Inside a capture
// frame that draws its content enlarged, that bitmap would be blown up with
// the card; so the name is laid out as it is, invisibly, and its visible copy
// is drawn as much larger as the frame enlarges and shrunk back by the same
// factor, with the same line breaks, so the mask has the picture's pixels.
export function GradientText({ text, style, colors, testID }: GradientTextProps) {
  const scale = useContext(CaptureDrawScale);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [broken, setBroken] = useState(text);

  if (!(scale > 1)) return <Blend text={text} style={style} colors={colors} testID={testID} />;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    setBroken(withLineBreaks(text, event.nativeEvent.lines));
  };

  return (
    <View style={styles.bounded}>
      <Text testID={testID} style={[style, styles.hidden]} onLayout={onLayout} onTextLayout={onTextLayout}>
        {text}
      </Text>
      {size && (
        <View
          pointerEvents="none"
          testID={testID && `${testID}-enlarged`}
          style={[
            styles.enlarged,
            // Room to spare on the right: the breaks are explicit, so the
            // larger copy never wraps anew where its glyphs measure a hair wider.
            { width: size.width * scale * 1.5 + 16, height: size.height * scale, transform: [{ scale: 1 / scale }] },
          ]}
        >
          <Blend
            // Breaks measured for an earlier text are dropped.
            text={broken.replace(/\n/g, '') === text ? broken : text}
            style={enlargedTextStyle(style, scale)}
            colors={colors}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bounded: { maxWidth: '100%' },
  white: { color: 'white' },
  hidden: { opacity: 0 },
  group: { isolation: 'isolate' },
  multiply: { mixBlendMode: 'multiply' },
  enlarged: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start', transformOrigin: 'left top' },
});
