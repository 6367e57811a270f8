// Types of the parts of bench_tap.mjs that the end-to-end tests use.

/** The CSS cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export declare function bezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number;

/** t with curve(t) = value, for a curve rising from 0 to 1. */
export declare function inverse(curve: (t: number) => number, value: number): number;

/** The progress t (0 to 1) of a page's arrival at which its opacity is e. */
export declare function progressAt(e: number): number;

/**
 * Page side: records in `window.__tapFrames`, for every frame until
 * `window.__tapFramesOn` is false, the time and the test page on top.
 */
export declare function recordTapFrames(): void;

/** One vsync of the page's renderer as the compositor reported it. */
export interface ScreenFrame {
  at: number;
  presented: boolean;
  dropped: boolean;
  animated: boolean;
}

/** The screen's frames from a trace's events, by vsync, or null without the release mark. */
export declare function screenFrames(events: object[]): { releasedAt: number; frames: ScreenFrame[] } | null;

/**
 * A tap's figures as the screen shows them, the page's arrival begun at
 * `arrivalAt` and the page at rest by `restAt` (trace clock, µs).
 */
export declare function screenFiguresOfTap(
  screen: { releasedAt: number; frames: ScreenFrame[] } | null,
  restAt: number,
  arrivalAt: number | undefined,
): { tapToMotionMs: number; longestFrameMs: number; curveSeen: number; dropped: number } | null;
