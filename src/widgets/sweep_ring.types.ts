import type { Argb } from '../utils/colors';

export interface SweepRingProps {
  size: number;
  /** Evenly spaced stops from angle 0 (pointing right) round to a full turn, clockwise. */
  stops: readonly Argb[];
}
