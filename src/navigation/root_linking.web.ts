import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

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

/** The stack's link to the address bar, for the quizzes there are (as the root hands them in). */
export function linkingFor(quizzes: readonly string[]): LinkingOptions<RootStackParamList> {
  const quizIds = new Set(quizzes);
  return {
    prefixes: [],
    config,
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
    getPathFromState: pathFromState,
  };
}

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = { initialRouteName: 'Home', screens: { Home: '', Quiz: 'test/:quizId' } };

/** The address of a stack's state, without a query: the language is never in it. */
function pathFromState(state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]): string {
  return getPathFromState(state, options).replace(/\?.*$/s, '');
}

/**
 * A quiz page opened at its address has the home screen behind it in the
 * history as well, as it has on the stack: Back from it goes to `/`, never out
 * of the app. Done before the stack reads the address, on a first visit to
 * it (a reload or a return finds the entries already written).
 */
export function keepHomeBehind(linking: LinkingOptions<RootStackParamList> | undefined): void {
  if (!linking || typeof window === 'undefined' || !window.history || window.history.state != null) return;
  const path = normalPath(location.pathname);
  const state = linking.getStateFromPath?.(path, linking.config);
  const quiz = state?.routes.find((route) => route.name === 'Quiz');
  if (!quiz) return;
  try {
    window.history.replaceState({ [homeMark]: true }, '', '/');
    window.history.pushState(null, '', path);
  } catch {
    // A browser that refuses: Back leaves from the page, as before.
    return;
  }
  addressPage = { path, params: quiz.params as object };
  watchHistory();
}

/** Marks the home screen's entry written behind a quiz page's address. */
const homeMark = 'sorvikaHome';
/** The quiz page opened at its address, while its entry is one the stack has not written itself. */
let addressPage: { path: string; params: object } | null = null;
let stack: NavigationContainerRef<ParamListBase> | null = null;

/**
 * Hands the history the stack it moves. The stack knows only the entry it
 * wrote for the address, not the home screen's written behind it: Back onto
 * that one is the stack's back, and Forward onto the address again opens
 * the page anew, in an entry the stack then writes as its own.
 */
export function followHistory(navigation: NavigationContainerRef<ParamListBase>): void {
  stack = navigation;
}

function onAddressHistory(event: PopStateEvent): void {
  if (!stack?.isReady()) return;
  const entry = window.history.state as Record<string, unknown> | null;
  const routes = stack.getRootState()?.routes ?? [];
  const quizOnTop = routes[routes.length - 1]?.name === 'Quiz';
  if (entry?.[homeMark] === true && quizOnTop) {
    event.stopImmediatePropagation();
    stack.dispatch(StackActions.pop());
  } else if (addressPage && normalPath(location.pathname) === addressPage.path && entry?.[heldMark] !== true && !quizOnTop) {
    event.stopImmediatePropagation();
    const { path, params } = addressPage;
    addressPage = null;
    window.history.replaceState({ ...entry, [heldMark]: true }, '', path);
    held = { path, onBack: () => {} };
    stack.dispatch(StackActions.push('Quiz', params));
  }
}

// A tap's page takes a few frames before the stack puts its route in the
// history (see page_ahead.ts), and a Back in those frames would leave the
// app. So the tap writes the page's entry at once; the stack's own entry
// then takes its place instead of coming after it, and a Back before that
// puts the page back.

/** Marks the entry a tap has written ahead of the stack. */
const heldMark = 'sorvikaHeld';
let held: { path: string; onBack: () => void } | null = null;
let watching = false;

function onHeldEntry(): boolean {
  return held !== null && (window.history.state as Record<string, unknown> | null)?.[heldMark] === true;
}

function watchHistory(): void {
  if (watching) return;
  watching = true;
  const { pushState, replaceState } = window.history;
  window.history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
    // Whatever the stack writes now, the entries ahead of it are gone.
    addressPage = null;
    if (!onHeldEntry()) return pushState.call(this, data, unused, url);
    held = null;
    return replaceState.call(this, data, unused, url);
  };
  // The stack writing down the home screen's state meanwhile: kept on the
  // tap's entry, under the page's address.
  window.history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
    if (!onHeldEntry()) return replaceState.call(this, data, unused, url);
    return replaceState.call(this, { ...(data as object), [heldMark]: true }, unused, held!.path);
  };
  window.addEventListener('popstate', onAddressHistory);
  window.addEventListener('popstate', () => {
    if (held === null || onHeldEntry()) return;
    const back = held.onBack;
    held = null;
    back();
  });
}

/**
 * Writes the history entry of the page a tap opens before the stack does;
 * `onBack` runs should the browser go back from it first. The returned
 * function gives the entry up (the page could not open).
 */
export function holdHistory(name: string, params: object | undefined, onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const path = pathFromState({ index: 1, routes: [{ name: 'Home' }, { name, params }] } as never, config as never);
  try {
    watchHistory();
    // A second tap before the stack has taken the first in writes no second entry.
    const again = onHeldEntry();
    held = null;
    const entry = { ...(window.history.state as object | null), [heldMark]: true };
    if (again) window.history.replaceState(entry, '', path);
    else window.history.pushState(entry, '', path);
    held = { path, onBack };
  } catch {
    return () => {};
  }
  const mine = held;
  return () => {
    if (held !== mine) return;
    held = null;
    if ((window.history.state as Record<string, unknown> | null)?.[heldMark] === true) window.history.back();
  };
}
