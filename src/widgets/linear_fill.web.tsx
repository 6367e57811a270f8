import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLayoutSize, type LayoutSize } from '../platform/layout_size';
import type { GradientPoint, LinearFillProps } from './linear_fill.types';

/**
 * The CSS angle of a gradient running from `start` to `end` across a box of
 * this size: the line between the two points as drawn, turned to CSS's
 * reckoning (0deg points up, 90deg to the right).
 */
export function gradientAngle(size: LayoutSize, start: GradientPoint, end: GradientPoint): number {
  const dx = (end.x - start.x) * size.width;
  const dy = (end.y - start.y) * size.height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

// The library's browser gradient learns its box's size from react-native-web's
// layout event, which hands the element over through a getter made for each
// event; the engine can keep one such getter, and with it the page the box was
// on, alive after that page has closed. The size comes here from the app's
// own observer, as plain numbers, and the angle is worked out as the library
// does (a square until the first size is known).
export function LinearFill({ colors, start, end, style }: LinearFillProps) {
  const [size, setSize] = useState<LayoutSize>({ width: 1, height: 1 });
  const { attach } = useLayoutSize((next) =>
    setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
  );
  // Straight across or straight down, the angle is the same for any box: nothing to measure.
  const slanted = start.x !== end.x && start.y !== end.y;
  const fill = {
    backgroundImage: `linear-gradient(${gradientAngle(size, start, end)}deg, ${colors[0]}, ${colors[1]})`,
  } as ViewStyle;
  return <View ref={slanted ? attach : undefined} style={[StyleSheet.absoluteFill, style, fill]} />;
}
