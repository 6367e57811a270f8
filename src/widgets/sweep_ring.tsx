// A disc filled with a sweep gradient. SVG has none, so it is laid out once as
// thin wedges; the loading view turns the finished layer instead of redrawing.

import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { color } from '../utils/colors';
import { sweepWedges } from './premium_loading_geometry';
import type { SweepRingProps } from './sweep_ring.types';

// 3° each: the colour steps between neighbours are far below what the eye
// can tell apart at these opacities.
const WEDGES = 120;

export function SweepRing({ size, stops }: SweepRingProps) {
  const wedges = useMemo(() => sweepWedges(size / 2, stops, WEDGES), [size, stops]);
  return (
    <Svg width={size} height={size} accessible={false}>
      {wedges.map((wedge, i) => (
        <Path key={i} d={wedge.d} fill={color(wedge.color)} />
      ))}
    </Svg>
  );
}
