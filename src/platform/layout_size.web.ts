import { useLayoutEffect, useMemo, useRef } from 'react';

import type { LayoutSize, LayoutSizeOptions, LayoutSizeProps } from './layout_size.types';

export type { LayoutSize, LayoutSizeOptions, LayoutSizeProps } from './layout_size.types';

// In the browser the size comes from one ResizeObserver of the app's own, as
// plain numbers: the layout size, untransformed, as the layout event gives it.
// The library's layout event hands its element over through a getter made
// for each event, and the engine can keep one such getter (and the element
// it reads, with the page around it) alive long after that page has closed.

const reports = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null = null;

function sizes(): ResizeObserver | null {
  if (observer == null && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) reports.get(entry.target)?.();
    });
  }
  return observer;
}

/** Props that report the view's size to `onSize` each time it is laid out anew. */
export function useLayoutSize(onSize: (size: LayoutSize) => void, { atOnce = false }: LayoutSizeOptions = {}): LayoutSizeProps {
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  return useMemo(() => {
    const watched: { element: HTMLElement | null } = { element: null };
    return {
      attach: (node: unknown) => {
        if (watched.element) {
          sizes()?.unobserve(watched.element);
          reports.delete(watched.element);
        }
        const element = node as HTMLElement | null;
        watched.element = element && typeof element.getBoundingClientRect === 'function' ? element : null;
        const target = watched.element;
        if (!target) return;
        const report = () => latest.current({ width: target.offsetWidth, height: target.offsetHeight });
        reports.set(target, report);
        sizes()?.observe(target);
        // Attached in the commit, before the paint: an update made here is drawn in the same frame.
        if (atOnce) report();
      },
    };
  }, [atOnce]);
}
