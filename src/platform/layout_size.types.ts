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
