import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** The phone's app has no address: every start opens the home screen. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
