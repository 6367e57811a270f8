// On the phone the navigator already answers the hardware back key (and the
// back gesture) by closing the page in front, so there is nothing to add.

import type { BackKey } from './types';

export const backKey: BackKey = {
  subscribe() {
    return () => {};
  },
};
