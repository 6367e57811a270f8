import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** The phone's app has no address: every start opens the home screen. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Nothing to keep: the phone's back key follows the stack alone. */
export function keepHomeBehind(): void {}

/** Nothing to hold: the phone has no history of addresses. */
export function holdHistory(_name: string, _params: object | undefined, _onBack: () => void): () => void {
  return () => {};
}

/** The phone's stack has no history to follow. */
export function followHistory(_navigation: unknown): void {}
