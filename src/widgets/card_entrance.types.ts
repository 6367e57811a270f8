import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** The style of the home cards' entrance, for the view around each card: one for all the cards that arrive together. */
export type CardEntrance = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** The view around a card that carries its entrance. */
export interface CardEntranceViewProps {
  entrance: CardEntrance;
  children: ReactNode;
}
