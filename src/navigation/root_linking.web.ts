import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import { homeCards } from '../screens/home_cards';

// In the browser the stack follows the history, so the browser's back button
// closes a quiz page as the system back action does on the phone; without it
// the instruction page, which has no back button, could only be left by
// leaving the app.
//
// Every address opens the app: a path that names one of the quizzes opens it
// above the home screen, any other path the home screen alone. What the
// address says beyond the quiz's name is not the app's: the language comes
// from the home screen, never from a query string, and the address of a quiz
// page carries none.

const quizIds = new Set<string>(homeCards.map((card) => card.opens));

/**
 * The path alone, with its slashes collapsed: the library keeps the path it
 * was given for the address it writes back, and "//test/x" there would be a
 * link to another host, which the browser refuses to put in the history.
 */
export function normalPath(path: string): string {
  const bare = path.replace(/[?#].*$/s, '');
  // A backslash is a slash to the browser's address parser.
  return `/${bare.split(/[\\/]+/).filter(Boolean).join('/')}`;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens: { Home: '', Quiz: 'test/:quizId' } },
  getStateFromPath(path, options) {
    let state: ReturnType<typeof getStateFromPath>;
    try {
      state = getStateFromPath(normalPath(path), options);
    } catch {
      // A broken escape ("%E0%A4") cannot be decoded: it names no quiz.
      return undefined;
    }
    const known = (state?.routes ?? []).every(
      (route) => route.name !== 'Quiz' || quizIds.has(String((route.params as { quizId?: unknown } | undefined)?.quizId)),
    );
    return known ? state : undefined;
  },
  getPathFromState(state, options) {
    return getPathFromState(state, options).replace(/\?.*$/s, '');
  },
};
