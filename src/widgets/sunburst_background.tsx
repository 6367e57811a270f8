// The slowly turning backdrop of the instruction pages: light and dark rays
// fanning out from the middle, one turn every two minutes.
//
// Turning the picture is the same as repainting turned wedges on every frame,
// so the wedges are drawn once, on a square big enough to cover the page at
// any angle, and the square is turned as a layer on the native driver. Nothing
// is redrawn while it turns. The browser has no native driver, and Animated
// would re-render the layer from script on every frame: there the turn is a
// CSS animation, and no script runs while the page shows.

import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLayoutSize } from '../platform/layout_size';
import { color as css } from '../utils/colors';
import { nativeDriver } from './animation_driver';
import { useMotionReduced } from './motion_preference';
import { SunburstPainter, polygonPath, sunburstRadius } from './sunburst_geometry';
import { SUNBURST_TURN_MS, type SunburstBackgroundProps } from './sunburst_background.types';

export type { SunburstBackgroundProps } from './sunburst_background.types';

export interface SunburstBackgroundState {
  /** Progress of one turn, 0 to 1, repeating from 0. */
  controller: Animated.Value;
  /** The layer's angle, 0 to 2π. */
  rotation: Animated.AnimatedInterpolation<string>;
}

export function useSunburstBackgroundState(): SunburstBackgroundState & { still: boolean } {
  const [controller] = useState(() => new Animated.Value(0));
  // Under less motion the rays stand where they are.
  const still = useMotionReduced();

  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration: SUNBURST_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [controller, still]);

  const rotation = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${2 * Math.PI}rad`] }),
    [controller],
  );
  return { controller, rotation, still };
}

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
      <Svg width={2 * r} height={2 * r} viewBox={`${width / 2 - r} ${height / 2 - r} ${2 * r} ${2 * r}`}>
        <Path d={polygonPath(picture.base.points)} fill={css(picture.base.color)} />
        {picture.wedges.map((wedge, i) => (
          <Path key={i} d={polygonPath(wedge.points)} fill={css(wedge.color)} />
        ))}
      </Svg>
    );
  },
  (prev, next) =>
    prev.width === next.width && prev.height === next.height && !SunburstPainter.shouldRepaint(prev.painter, next.painter),
);

export function SunburstBackground({ color, rayCount, style }: SunburstBackgroundProps) {
  const { rotation } = useSunburstBackgroundState();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // Measured as it is put on the page, so that its first frame has its rays.
  const { attach: measure, onLayout } = useLayoutSize(
    ({ width, height }) => setSize((old) => (old && old.width === width && old.height === height ? old : { width, height })),
    { atOnce: true },
  );

  const painter = useMemo(() => new SunburstPainter(color, rayCount, 0), [color, rayCount]);
  const r = size ? sunburstRadius(size.width, size.height) : 0;

  return (
    <View
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: css(color) }, style]}
      ref={measure}
      onLayout={onLayout}
    >
      {size && size.width > 0 && size.height > 0 && (
        <Animated.View
          style={[
            {
              position: 'absolute',
              left: size.width / 2 - r,
              top: size.height / 2 - r,
              width: 2 * r,
              height: 2 * r,
            },
            { transform: [{ rotate: rotation }] },
          ]}
        >
          <SunburstLayer painter={painter} width={size.width} height={size.height} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
});
