export interface GlyphProps {
  size: number;
  color: string;
  /** A path on a 24-unit grid. */
  d: string;
}
