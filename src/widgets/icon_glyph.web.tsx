// One glyph: a path on a 24-unit grid, drawn at `size` in `color`. In the
// browser it is the page's own SVG element, so the home screen's chevrons need
// no drawing library in the first chunk of code.

import type { GlyphProps } from './icon_glyph.types';

export function Glyph({ size, color, d }: GlyphProps) {
  return (
    // An icon keeps its size when its row runs out of room; the text gives way.
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ flexShrink: 0, display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}
