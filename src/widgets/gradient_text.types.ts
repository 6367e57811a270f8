import type { StyleProp, TextStyle } from 'react-native';

export interface GradientTextProps {
  text: string;
  /** Font, size and spacing; any colour in it is ignored. */
  style: StyleProp<TextStyle>;
  /** Left and right ends of the horizontal gradient. */
  colors: readonly [string, string];
  testID?: string;
}
