import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the press takes from rest to held, or back. */
export const pressDurationMs = 100;
/** The held card's scale. */
export const pressedScale = 0.97;

/** What a card's pressable does with the press: runs the controller towards 1, or back towards 0. */
export interface CardPressRuns {
  forward: () => void;
  reverse: () => void;
}

/** The card's body as it is pressed: the box scaled by s, and its shadow layer at opacity s. */
export interface CardPressBoxProps<State extends CardPressRuns> {
  press: State;
  /** The shadow layer's look at rest; it fills the box. */
  shadowStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}
