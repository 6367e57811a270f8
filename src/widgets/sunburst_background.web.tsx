// The sunburst in the browser: the same wedges, drawn once as the page's own
// SVG element on a square that a CSS animation turns, so the instruction page
// needs neither a drawing library nor Animated, and no script runs while it
// turns. It stands still where the person asks for reduced motion.

import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLayoutSize } from '../platform/layout_size';
import { color as css } from '../utils/colors';
import { useMotionReduced } from './motion_preference';
import { SunburstPainter, polygonPath, sunburstRadius } from './sunburst_geometry';
import { SUNBURST_TURN_MS, type SunburstBackgroundProps } from './sunburst_background.types';

export type { SunburstBackgroundProps } from './sunburst_background.types';

interface LayerProps {
  painter: SunburstPainter;
  width: number;
  height: number;
}

/** The wedges at rest, in page coordinates, on a 2R square centred on the page. */
const SunburstLayer = memo(
  function SunburstLayer({ painter, width, height }: LayerProps) {
    const picture = painter.paint(width, height);
    const r = sunburstRadius(width, height);
    return (
      <svg
        width={2 * r}
        height={2 * r}
        viewBox={`${width / 2 - r} ${height / 2 - r} ${2 * r} ${2 * r}`}
        aria-hidden
        focusable="false"
        style={{ display: 'block', flexShrink: 0 }}
      >
        <path d={polygonPath(picture.base.points)} fill={css(picture.base.color)} />
        {picture.wedges.map((wedge, i) => (
          <path key={i} d={polygonPath(wedge.points)} fill={css(wedge.color)} />
        ))}
      </svg>
    );
  },
  (prev, next) =>
    prev.width === next.width && prev.height === next.height && !SunburstPainter.shouldRepaint(prev.painter, next.painter),
);

export function SunburstBackground({ color, rayCount, style }: SunburstBackgroundProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Measured as it is put on the page, so the rays are in its first frame.
  const { attach: measure } = useLayoutSize(
    ({ width, height }) => setSize((old) => (old && old.width === width && old.height === height ? old : { width, height })),
    { atOnce: true },
  );
  const still = useMotionReduced();
  const painter = useMemo(() => new SunburstPainter(color, rayCount, 0), [color, rayCount]);
  const r = size ? sunburstRadius(size.width, size.height) : 0;

  return (
    <View
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: css(color) }, style]}
      ref={measure}
    >
      {size && size.width > 0 && size.height > 0 && (
        <View
          style={[
            { position: 'absolute', left: size.width / 2 - r, top: size.height / 2 - r, width: 2 * r, height: 2 * r },
            !still && styles.cssTurn,
          ]}
        >
          <SunburstLayer painter={painter} width={size.width} height={size.height} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
  // React Native Web writes keyframes only from a static style sheet, and only
  // with transforms written as strings.
  cssTurn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0rad)' }, '100%': { transform: `rotate(${2 * Math.PI}rad)` } }],
    animationDuration: `${SUNBURST_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
