import { View, type ViewProps } from 'react-native';

// The browser's stand-in for react-native-screens, which the page stack asks
// for its screen and screen container (see metro.config.js). A screen here is
// a plain view with its own style whatever its activity: the stack keeps only
// the pages it shows or animates, the home screen under a test page stays
// painted anyway, and a page drawn ahead of its opening stays laid out, hidden
// by the test page's route instead (src/app/test_route.web.tsx).

type ScreenProps = ViewProps & {
  enabled?: boolean;
  active?: unknown;
  activityState?: unknown;
  freezeOnBlur?: boolean;
  shouldFreeze?: boolean;
  homeIndicatorHidden?: boolean;
};

export function Screen({ enabled: _enabled, active: _active, activityState: _activityState, freezeOnBlur: _freezeOnBlur, shouldFreeze: _shouldFreeze, homeIndicatorHidden: _homeIndicatorHidden, ...view }: ScreenProps) {
  return <View {...view} />;
}

export function ScreenContainer({ enabled: _enabled, ...view }: ViewProps & { enabled?: boolean }) {
  return <View {...view} />;
}

export const screensEnabled = () => true;
export const enableScreens = () => {};
