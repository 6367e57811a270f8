// The browser's idle callback, where there is one: work that can wait runs
// when the page has a moment, after the frame it has due.

/** How long the fall-back waits where the browser cannot say when it is idle. */
const withoutIdleMs = 50;

/** Runs `run` when the browser is idle, at the latest `withinMs` on; returns what cancels it. */
export function whenIdle(run: () => void, withinMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, Math.min(withoutIdleMs, withinMs));
  return () => clearTimeout(handle);
}

/** Resolves when the browser is idle, at the latest `withinMs` on. */
export function idleMoment(withinMs: number): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, withinMs);
  });
}
