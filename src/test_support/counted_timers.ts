import type { QuizEnvironment } from '../screens/quiz_screen/environment';

/**
 * Timers for a test page's environment that keep count of the ones neither
 * fired nor cleared, so a test can show that a closed page left none behind.
 */
export function countedTimers(): Pick<QuizEnvironment, 'setTimeout' | 'clearTimeout'> & { liveTimers: () => number } {
  const live = new Set<unknown>();
  return {
    setTimeout: (fn, ms) => {
      const handle = setTimeout(() => {
        live.delete(handle);
        fn();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      live.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    liveTimers: () => live.size,
  };
}
