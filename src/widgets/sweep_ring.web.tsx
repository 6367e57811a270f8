// A disc filled with a sweep gradient: the browser draws it natively as a
// conic gradient. CSS turns start at the top, so 90° puts angle 0 on the right.

import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { color } from '../utils/colors';
import type { SweepRingProps } from './sweep_ring.types';

export function SweepRing({ size, stops }: SweepRingProps) {
  const style = useMemo(() => {
    const last = stops.length - 1;
    const list = stops.map((stop, i) => `${color(stop)} ${((i / last) * 360).toFixed(3)}deg`).join(', ');
    return {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundImage: `conic-gradient(from 90deg, ${list})`,
    } as unknown as ViewStyle;
  }, [size, stops]);
  return <View style={style} />;
}
