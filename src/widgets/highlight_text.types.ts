/*
 * Props of the highlighted text, shared by its native and browser forms.
 */
import type { TextStyle } from 'react-native';

import type { Argb } from '../utils/colors';

export interface HighlightTextProps {
  text: string;
  style: TextStyle;
  baseColor: Argb;
  highlightColor: Argb;
}
