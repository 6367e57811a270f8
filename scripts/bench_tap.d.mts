// Types of the parts of bench_tap.mjs that the end-to-end tests use.

/** The progress t (0 to 1) of a page's arrival at which its opacity is e. */
export declare function progressAt(e: number): number;

/**
 * Page side: records in `window.__tapFrames`, for every frame until
 * `window.__tapFramesOn` is false, the time and the test page on top.
 */
export declare function recordTapFrames(): void;
