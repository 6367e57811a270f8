import type { TextStyle } from 'react-native';

import type { Argb } from '../utils/colors';

export interface HighlightTextProps {
  text: string;
  style: TextStyle;
  baseColor: Argb;
  highlightColor: Argb;
  /** Under less motion: the highlight stands off the text, which shows in the base colour. */
  still?: boolean;
}
