// The app's glyphs, drawn as paths on a 24-unit grid so
// they scale like font icons: an icon of size 18 is the whole grid at 18.

import { Glyph } from './icon_glyph';

interface IconProps {
  size: number;
  color: string;
}

/**
 * The pieces join into one path string with no separator, so each piece has to end where a new
 * command or number can begin.
 */
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11' +
  'c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81' +
  'C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16' +
  'c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z';

/**
 * Three stars in one path. The relative `m` after the first `z` counts from that star's start,
 * 19,9, so the large star begins at 11.5,9.5; moving the first star moves that start too.
 */
const SPARKLES =
  'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9z' +
  'm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5z' +
  'M19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z';

const CHEVRON_FORWARD =
  'M7.38 21.01c.49.49 1.28.49 1.77 0l8.31-8.31c.39-.39.39-1.02 0-1.41L9.15 2.98c-.49-.49-1.28-.49-1.77 0' +
  's-.49 1.28 0 1.77L14.62 12l-7.25 7.25c-.48.48-.48 1.28.01 1.76z';

/**
 * The tip is at 4,12: from 12,4 the outline steps 8 left and 8 down.
 */
const BACK_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/**
 * `d` comes after the spread, so no `d` carried in by the props can replace the outline.
 */
export function ChevronForwardIcon(props: IconProps) {
  return <Glyph {...props} d={CHEVRON_FORWARD} />;
}

export function BackArrowIcon(props: IconProps) {
  return <Glyph {...props} d={BACK_ARROW} />;
}

export function ShareIcon(props: IconProps) {
  return <Glyph {...props} d={SHARE} />;
}

export function SparklesIcon(props: IconProps) {
  return <Glyph {...props} d={SPARKLES} />;
}
