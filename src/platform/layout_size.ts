import { useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { LayoutSize, LayoutSizeOptions, LayoutSizeProps } from './layout_size.types';

export type { LayoutSize, LayoutSizeOptions, LayoutSizeProps } from './layout_size.types';

// A view's laid-out size, for the few views that draw from it. On the phone
// the platform's own layout event reports it.

/** Props that report the view's size to `onSize` each time it is laid out anew. */
// The phone's layout event comes with the first layout; `atOnce` asks for nothing more.
export function useLayoutSize(onSize: (size: LayoutSize) => void, _options?: LayoutSizeOptions): LayoutSizeProps {
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  return useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        latest.current({ width, height });
      },
    }),
    [],
  );
}
