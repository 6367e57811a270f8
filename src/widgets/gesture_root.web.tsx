import { View, type ViewProps } from 'react-native';

// The browser build has no gesture of its own (the stack's swipe back is off,
// and the web stack never asks for the gesture library), so a plain view
// stands in and the gesture library stays out of the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
