import { useSyncExternalStore } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { RootFrameProps, StartMetrics } from './root_frame.types';
import { hasStarted, subscribeToStart } from './start_up';

/** The phone draws nothing of the app until the start-up sequence opens the gate; its splash screen stays up till then. */
export function RootFrame({ children }: RootFrameProps) {
  const isStarted = useSyncExternalStore(subscribeToStart, hasStarted, hasStarted);
  return isStarted ? children : null;
}

/** The phone reports its window and insets before the first frame. */
export const startMetrics: StartMetrics = () => initialWindowMetrics;
