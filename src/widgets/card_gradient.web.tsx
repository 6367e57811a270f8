import { View, type ViewStyle } from 'react-native';

import type { CardGradientProps } from './card_gradient.types';

// The library's browser gradient measures its box after every layout to work
// out the angle of its corner-to-corner line, and draws itself again when it
// has: on the home screen that is two boxes on each of the fourteen cards,
// all measured in the frame that first shows them. CSS draws the same
// gradient ("to bottom right" on the card's square boxes is the diagonal)
// without knowing the box's size.
export function CardGradient({ colors, style, children }: CardGradientProps) {
  // react-native-web passes the property through to the element's style.
  const fill = { backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
