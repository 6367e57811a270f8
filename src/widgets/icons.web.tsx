// The app's glyphs, drawn as paths on a 24-unit grid so
// they scale like font icons: an icon of size 18 is the whole grid at 18.
// In the browser they are the page's own SVG elements: the home screen's
// chevrons then need no drawing library in the first chunk of code.

import { BACK_ARROW, CHEVRON_FORWARD, SHARE, SPARKLES } from './icon_paths';

interface IconProps {
  size: number;
  color: string;
}

function Glyph({ size, color, d }: IconProps & { d: string }) {
  return (
    // An icon keeps its size when its row runs out of room; the text gives way.
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ flexShrink: 0, display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}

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
