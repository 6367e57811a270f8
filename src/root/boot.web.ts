import { main, startUpSteps } from './start_up';

if (__DEV__) {
  // The development server's reloading client must be set up before a chunk
  // arrives (it registers each one); `expo` itself, which would set it up, is
  // in the chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require/setup');
}

// In the browser the renderer (react-dom, react-native-web) and the app are
// nearly all of the code, and a page evaluates a script before it runs
// anything else. Loaded as a chunk of their own once the ads client and the
// pause have started, they are parsed and run inside that pause instead of
// before it; the root, which shows nothing until the gate opens, is registered
// when they arrive.
//
// The page has the parser run this entry, and defers the chunk of modules
// that the app shares with the quiz pages (see scripts/build_web.mjs). The
// entry needs none of them, so the pause starts without waiting for that
// chunk; the app needs it, so the app is run once the page's own scripts have
// all run. (The page preloads the app's chunk, so over a slow network it is
// already on its way.)
//
// Nothing here is part of the start-up sequence, so it all waits until the
// pause has begun: even reading the page's address costs a millisecond on a
// slow phone.
export function boot(loadApp: () => void = loadAppChunk): void {
  void main({ ...startUpSteps, duringPause: () => startLoadingApp(loadApp) });
}

function startLoadingApp(loadApp: () => void): void {
  preloadQuizPagesForDeepLink();
  const guard = startGuard();
  if (guard) guard.whenReady(loadApp);
  else if (pageScriptsHaveRun()) loadApp();
  else document.addEventListener('DOMContentLoaded', () => loadApp(), { once: true });
}

function loadAppChunk(): void {
  setUpChunkLoader();
  const guard = startGuard();
  if (guard) guard.load(() => import('./register_root'));
  else void import('./register_root');
}

/**
 * The chunk loader: `import()` needs it in the entry bundle, and it otherwise
 * arrives only with `expo` itself. It is set up when the first chunk is asked
 * for, after the pause has started, so the pause does not wait for it. (Required,
 * not imported: its sources are not written for this project's type checking.)
 */
function setUpChunkLoader(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
}

/**
 * The page's inline start guard (web/start_guard.js), which loads again the
 * start-up scripts a bad network drops; absent under the development server.
 */
interface StartGuard {
  whenReady(run: () => void): void;
  load(load: () => Promise<unknown>): void;
}

function startGuard(): StartGuard | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { sorvikaStartGuard?: StartGuard }).sorvikaStartGuard;
}

/** Whether the page's deferred scripts have all run: DOMContentLoaded comes right after them. */
function pageScriptsHaveRun(): boolean {
  if (typeof document === 'undefined') return true;
  if (document.readyState === 'complete') return true;
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  // Without navigation timing, only an "interactive" page can still be running them.
  if (!navigation) return document.readyState !== 'loading' && document.readyState !== 'interactive';
  return navigation.domContentLoadedEventStart > 0;
}

/**
 * A page opened at a quiz's address draws that quiz first, so its chunk is
 * asked for with the app's, not after the app has run. The page names the
 * chunk (scripts/build_web.mjs); the loader's own request later finds it
 * fetched.
 */
function preloadQuizPagesForDeepLink(): void {
  try {
    if (typeof location === 'undefined' || !/^\/test\//.test(location.pathname)) return;
    const href = document.querySelector('meta[name="quiz-pages-chunk"]')?.getAttribute('content');
    if (!href) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  } catch {
    // Only a head start: the loader fetches the chunk all the same.
  }
}
