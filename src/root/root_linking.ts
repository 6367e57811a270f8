import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/navigation';

/** The phone's app has no address: every start opens the home screen. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
