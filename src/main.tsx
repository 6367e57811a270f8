import { getStateFromPath, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Activity, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppTheme } from './config/app_theme';
import { fontAssets } from './config/fonts';
import type { RootStackParamList } from './navigation';
import { homeCards } from './screens/home_cards';
import { HomeScreen } from './screens/home_screen';
import { hasStarted, subscribeToStart } from './start_up';
import { prefetchTests, TestRoute } from './test_route';
import { SmoothPageRoute } from './utils/page_transitions';
import { GestureRoot } from './widgets/gesture_root';

export const appTitle = 'Sorvika';

/** Locales the platform may pick for its own controls' texts; the app's texts stay English. */
export const supportedLocales = ['en', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'nl', 'ta', 'bn', 'kn', 'mr', 'te', 'rw'] as const;

export { main, startPauseMs, type StartUpSteps } from './start_up';

export function Root() {
  const isStarted = useSyncExternalStore(subscribeToStart, hasStarted, hasStarted);
  // One element for the root's whole life: opening the gate then changes
  // nothing below the Activity, and React reveals what it drew instead of
  // drawing the app again.
  const [app] = useState(() => <MyApp />);
  if (Platform.OS !== 'web') return isStarted ? app : null;
  // The browser spends the start pause drawing the app out of sight: a hidden
  // Activity renders it at idle priority and mounts none of its effects (no
  // ad loads, no animations, the splash screen stays) until the gate opens,
  // which then only has to reveal it.
  return <Activity mode={isStarted ? 'visible' : 'hidden'}>{app}</Activity>;
}

const Stack = createStackNavigator<RootStackParamList>();

function HomeRoute() {
  return <HomeScreen language="en" />;
}

// In the browser the stack follows the history, so the browser's back button
// closes a test page as the system back action does on the phone; without it
// the instruction page, which has no back button, could only be left by
// leaving the app. A path that names no test opens the home screen.
const testIds = new Set<string>(homeCards.map((card) => card.opens));

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'Home', screens: { Home: '', Test: 'test/:testId' } },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const known = (state?.routes ?? []).every(
      (route) =>
        route.name !== 'Test' ||
        testIds.has(String((route.params as { testId?: unknown })?.testId)),
    );
    return known ? state : undefined;
  },
};

// The phone reports its window and insets before the first frame. The browser
// has no such report: without a first guess the provider would draw nothing
// until its own effect has measured the page, which the hidden first drawing
// never runs. The window with no insets is that guess; the provider measures
// the real ones as soon as the app is shown.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics != null || Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

const prefetchDelayMs = 1000;

export function MyApp() {
  // The fonts are bundled; until they are loaded the system font is drawn.
  useFonts(fontAssets);
  useEffect(() => {
    // The test pages are fetched once the first screen has settled.
    const prefetch = setTimeout(prefetchTests, prefetchDelayMs);
    return () => clearTimeout(prefetch);
  }, []);
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <NavigationContainer
          theme={AppTheme.theme.navigation}
          linking={linking}
          documentTitle={{ formatter: () => appTitle }}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={SmoothPageRoute}>
            <Stack.Screen name="Home" component={HomeRoute} />
            <Stack.Screen name="Test" component={TestRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
