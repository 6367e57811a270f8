// The browser's half. The page itself declares the faces (WOFF2 files split by
// script, and a metric-fitted fallback for each: scripts/web_fonts.mjs), so
// the app neither bundles nor loads a font file, and a text style names the
// face, then its fallback, then the platform's sans-serif: no text is ever
// drawn in a serif, whether the face is still on its way or never comes.

export function faceStack(face: string): string {
  return `${face}, ${face}_Fallback, sans-serif`;
}

/** Nothing to load here: the page's own stylesheet has the faces, and the browser fetches each as text needs it. */
export function useAppFonts(): void {}

/**
 * Asks the browser for a face's Latin file before any text on screen needs
 * it, so text drawn a moment later is drawn in it from its first frame.
 */
export function requestFace(face: string): void {
  try {
    document.fonts?.load(`16px ${face}`, 'A').catch(() => {});
  } catch {
    // No font loading interface: the face comes when text asks for it.
  }
}
