// Text whose letters are filled with a highlight that travels from left to
// right: a gradient box, three text widths wide, slides under a mask cut out
// of the glyphs. Only the box moves (native driver); the text is laid out once.

import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { color } from '../utils/colors';
import { nativeDriver } from './animation_driver';
import { HIGHLIGHT_PERIOD_MS, HIGHLIGHT_STOPS, highlightBox, highlightColors } from './premium_loading_geometry';
import type { HighlightTextProps } from './highlight_text.types';

export function HighlightText({ text, style, baseColor, highlightColor, still = false }: HighlightTextProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Under less motion the box stays at the start of its sweep, before the text.
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: HIGHLIGHT_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, still]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const translateX = useMemo(
    () =>
      size &&
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [highlightBox(0, size.width).left, highlightBox(1, size.width).left],
      }),
    [progress, size],
  );

  const colors = useMemo(
    () => highlightColors(baseColor, highlightColor).map(color) as [string, string, ...string[]],
    [baseColor, highlightColor],
  );

  return (
    <MaskedView maskElement={<Text style={[style, styles.mask]}>{text}</Text>}>
      {/* The plain letters give the layout and show until the first measurement. */}
      <Text style={[style, { color: color(baseColor) }]} onLayout={onLayout}>
        {text}
      </Text>
      {size && translateX && (
        <Animated.View
          style={[
            styles.box,
            { width: highlightBox(0, size.width).width, height: size.height, transform: [{ translateX }] },
          ]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={colors}
            locations={HIGHLIGHT_STOPS}
            // From the top-left corner to the middle of the right edge.
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
          />
        </Animated.View>
      )}
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  mask: {
    color: 'black',
  },
  box: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
});
