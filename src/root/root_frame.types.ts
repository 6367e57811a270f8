import type { ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

// What the root's platform half (root_frame.tsx on the phone,
// root_frame.web.tsx in the browser) gives the root view.

export interface RootFrameProps {
  /** The whole app, made once by the root. */
  children: ReactNode;
}

/** The window and insets the safe-area provider starts from, before it has measured anything. */
export type StartMetrics = () => Metrics | null;
