import type { ViewStyle } from 'react-native';

// Shared bits of the two ad views: their insets and the text of a failure.

/** Insets around an ad box: one number for every side, or per side. */
export type AdInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetsStyle(insets: AdInsets): ViewStyle {
  if (typeof insets === 'number') return { margin: insets };
  const style: ViewStyle = {};
  if (insets.horizontal !== undefined) style.marginHorizontal = insets.horizontal;
  if (insets.vertical !== undefined) style.marginVertical = insets.vertical;
  if (insets.top !== undefined) style.marginTop = insets.top;
  if (insets.right !== undefined) style.marginRight = insets.right;
  if (insets.bottom !== undefined) style.marginBottom = insets.bottom;
  if (insets.left !== undefined) style.marginLeft = insets.left;
  return style;
}

/** The text of a failure for a log line. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
