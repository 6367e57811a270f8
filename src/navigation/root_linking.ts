import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The phone's app has no address: every start opens the home screen. */
export function linkingFor(_quizzes: readonly string[]): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** Nothing to keep: the phone's back key follows the stack alone. */
export function keepHomeBehind(_linking: unknown): void {}

/** Nothing to hold: the phone has no history of addresses. */
export function holdHistory(_name: string, _params: object | undefined, _onBack: () => void): () => void {
  return () => {};
}

/** The phone's stack has no history to follow. */
export function followHistory(_navigation: unknown): void {}
