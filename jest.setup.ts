import 'react-native-gesture-handler/jestSetup';

// Two messages every run prints and nobody acts on, dropped by their exact
// text so that whatever else a test writes stays in sight: React Native's
// deprecation notice, printed once per test file that loads the stack
// navigator (the library still reads InteractionManager), and the ad views'
// failure lines where the web's ads client, which has no ads at all, stands
// in for the phone's. A test that spies on the console still sees both.
const webAdsFailure = 'AdMob is not available on the web';
const expected: Partial<Record<'log' | 'warn', ReadonlySet<string>>> = {
  warn: new Set([
    "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  ]),
  log: new Set(
    ['Error loading banner ad: ', 'Banner ad failed to load: ', 'Error loading medium rectangle ad: ', 'Medium rectangle ad failed to load: '].map(
      (prefix) => prefix + webAdsFailure,
    ),
  ),
};

for (const level of ['log', 'warn'] as const) {
  const write = console[level];
  const drop = expected[level]!;
  console[level] = (...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && drop.has(args[0])) return;
    write(...args);
  };
}
