import type { StyleProp, ViewStyle } from 'react-native';

import type { Argb } from '../utils/colors';

/** One full turn of the rays. */
export const SUNBURST_TURN_MS = 120_000;

export interface SunburstBackgroundProps {
  color: Argb;
  rayCount: number;
  /** Where it sits; by default it fills its parent, behind later siblings. */
  style?: StyleProp<ViewStyle>;
}
