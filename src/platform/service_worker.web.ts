// The service worker (written at build time, see scripts/build_web.mjs) keeps
// the whole app shell so the installed app starts offline. Its precaching
// fetches every script and every font file, megabytes over a phone's network,
// so it is registered only once the page has loaded and the first screen's
// own fetches (the quiz pages' prefetch last) are done: `firstScreenSettled`
// says so, and a page that never says so registers it a while after loading
// all the same. Any failure leaves the app running as a plain web page.

const serviceWorkerUrl = '/sw.js';
/** How long after the page has loaded the worker waits for the first screen at most. */
export const settleTimeoutMs = 20000;

let settled = false;
let onSettled: (() => void) | null = null;

/** The first screen and the quiz pages' prefetch have had their turn on the network. */
export function firstScreenSettled(): void {
  settled = true;
  onSettled?.();
}

export function registerServiceWorker(): void {
  try {
    // The development server has no worker, and a cached shell would hide edits.
    if (__DEV__) return;
    if (typeof navigator === 'undefined' || typeof window === 'undefined') return;
    if (!('serviceWorker' in navigator)) return;
    // The container is read only when the worker is registered: the browser
    // sets it up on its first read, work that would otherwise delay the start.
    const register = () => {
      try {
        const container = navigator.serviceWorker;
        if (!container || typeof container.register !== 'function') return;
        container.register(serviceWorkerUrl).catch(() => {});
      } catch {
        // Some browsers throw instead of rejecting (private modes, sandboxed
        // frames), and reading the container itself can throw where storage is blocked.
      }
    };
    let done = false;
    const registerOnce = () => {
      if (done) return;
      done = true;
      register();
    };
    const afterLoad = () => {
      if (settled) return registerOnce();
      onSettled = registerOnce;
      setTimeout(registerOnce, settleTimeoutMs);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  } catch {
    // A page without a window to listen on runs without the worker.
  }
}
