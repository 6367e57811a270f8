import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reduced_motion';

// Under the system's "less motion" setting nothing moves by itself that tells
// nothing: the decorations stand still, the pages only fade. The loading
// ring (the progress sign) and the card's press (the person's own touch) stay.

const subscribe = (onChange: () => void) => reducedMotion.subscribe(onChange);
const read = () => reducedMotion.isReduced();

/** True while the person asks for less motion; a view using it is drawn again when that changes. */
export function useMotionReduced(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
