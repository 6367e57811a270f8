import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  width: number;
  height: number;
}

/** What a view that reports its size takes: a callback ref and an onLayout, either of which may be unused. */
export interface LayoutSizeProps {
  attach?: (node: unknown) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export interface LayoutSizeOptions {
  /**
   * Report the size as the view is put on the page too, so that its first
   * frame is drawn from it; in the browser this lays the page out there and
   * then, so only a view that draws nothing without its size asks for it.
   */
  atOnce?: boolean;
}
