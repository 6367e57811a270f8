// Text whose letters are filled with a highlight that travels from left to
// right. The browser clips a gradient background to the glyphs and moves it
// with a CSS animation, so no script runs per frame.

import { useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { useLayoutSize } from '../platform/layout_size';
import { color } from '../utils/colors';
import {
  HIGHLIGHT_PERIOD_MS,
  HIGHLIGHT_STOPS,
  cssGradientLine,
  highlightBox,
  highlightColors,
} from './premium_loading_geometry';
import type { HighlightTextProps } from './highlight_text.types';

export function HighlightText({ text, style, baseColor, highlightColor, still = false }: HighlightTextProps) {
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });

  const { attach: measure, onLayout } = useLayoutSize(({ width, height }) =>
    setSize((old) => (old.width === width && old.height === height ? old : { width, height })),
  );

  const background = useMemo(() => {
    // The gradient's box is three text widths wide; its angle depends on its shape.
    const line = cssGradientLine(highlightBox(0, size.width).width, size.height);
    const colors = highlightColors(baseColor, highlightColor);
    const stops = HIGHLIGHT_STOPS.map((at, i) => `${color(colors[i])} ${(line.toCss(at) * 100).toFixed(3)}%`);
    return {
      backgroundImage: `linear-gradient(${line.angleDeg.toFixed(3)}deg, ${stops.join(', ')})`,
    } as unknown as TextStyle;
  }, [size, baseColor, highlightColor]);

  return (
    <Text style={[style, styles.clip, background, still ? styles.atRest : styles.sweep]} ref={measure} onLayout={onLayout}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  clip: {
    color: 'transparent',
    backgroundClip: 'text',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '300% 100%',
  } as unknown as TextStyle,
  // At the start of its sweep (p = 0): the highlight lies before the text.
  atRest: { backgroundPositionX: '100%' } as unknown as TextStyle,
  sweep: {
    // With the image three times as wide as the text, position x% puts its
    // left edge at −2 × x% text widths: 100% → 0% is (2p − 2) widths for p 0 → 1.
    animationKeyframes: [{ '0%': { backgroundPositionX: '100%' }, '100%': { backgroundPositionX: '0%' } }],
    animationDuration: `${HIGHLIGHT_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as TextStyle,
});
