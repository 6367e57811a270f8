// The service worker (written at build time, see scripts/build_web.mjs) keeps
// the whole app shell so the installed app starts offline. It is registered
// only once the page has loaded, so its precaching never competes with the
// first start, and any failure leaves the app running as a plain web page.

const serviceWorkerUrl = '/sw.js';

export function registerServiceWorker(): void {
  try {
    // The development server has no worker, and a cached shell would hide edits.
    if (__DEV__) return;
    if (typeof navigator === 'undefined' || typeof window === 'undefined') return;
    const container = navigator.serviceWorker;
    if (!container || typeof container.register !== 'function') return;
    const register = () => {
      try {
        container.register(serviceWorkerUrl).catch(() => {});
      } catch {
        // Some browsers throw instead of rejecting (private modes, sandboxed frames).
      }
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch {
    // Reading navigator.serviceWorker itself can throw where storage is blocked.
  }
}
