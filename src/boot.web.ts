import { main } from './start_up';

// The chunk loader: `import()` needs it in the entry bundle, and it otherwise
// arrives only with `expo` itself. (Required, not imported: its sources are
// not written for this project's type checking.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// In the browser the renderer (react-dom, react-native-web) and the app are
// nearly all of the code, and a page evaluates a script before it runs
// anything else. Loaded as a chunk of their own once the ads client and the
// pause have started, they are parsed and run inside that pause instead of
// before it; the root, which shows nothing until the gate opens, is registered
// when they arrive.
export function boot(): void {
  void main();
  void import('./register_root');
}
