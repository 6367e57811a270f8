import { getStateFromPath, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Activity, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
  // One element for the root's whole life: opening the gate then changes
  // nothing below the Activity, and React reveals what it drew instead of
  // drawing the app again.
  const [app] = useState(() => <MyApp />);
  if (Platform.OS !== 'web') return <ShownWhenStarted>{app}</ShownWhenStarted>;
  return <DrawnOutOfSight>{app}</DrawnOutOfSight>;
}

function ShownWhenStarted({ children }: { children: ReactNode }) {
  const isStarted = useSyncExternalStore(subscribeToStart, hasStarted, hasStarted);
  return isStarted ? children : null;
}

/** The frame around the whole app on the page: the browser's hidden first drawing is done once it is there. */
export const appFrameId = 'app-frame';
/** How long after the gate the app is shown even if its hidden drawing never reported back. */
export const revealFallbackMs = 2000;

// The browser spends the start pause drawing the app out of sight: a hidden
// Activity renders it at idle priority and mounts none of its effects (no ad
// loads, no animations) until it is shown. It is shown once the gate is open
// and that drawing is on the page. Any update of this component while the
// drawing is under way would make React throw the unfinished drawing away and
// start again, so it changes its state once, to show the app.
function DrawnOutOfSight({ children }: { children: ReactNode }) {
  // Arriving after the gate, the app is drawn and shown in one go.
  const [shown, setShown] = useState(hasStarted);
  useEffect(() => {
    if (shown) return;
    let started = false;
    let drawn = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      if (!started || !drawn) return;
      stop();
      setShown(true);
    };
    const onStarted = () => {
      started = true;
      fallback = setTimeout(() => {
        drawn = true;
        reveal();
      }, revealFallbackMs);
      reveal();
    };
    const stopWatching = whenOnPage(appFrameId, () => {
      drawn = true;
      reveal();
    });
    const unsubscribe = subscribeToStart(onStarted);
    function stop() {
      stopWatching();
      unsubscribe();
      clearTimeout(fallback);
    }
    // The gate may have opened between this drawing and its effect.
    if (hasStarted()) onStarted();
    return stop;
    // Runs once: the state only ever turns to shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <View nativeID={appFrameId} style={styles.frame}>
        {children}
      </View>
    </Activity>
  );
}

/** Calls `found` once an element with the id is on the page; at once where there is no page to watch. */
function whenOnPage(id: string, found: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined' || document.getElementById(id)) {
    found();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!document.getElementById(id)) return;
    observer.disconnect();
    found();
  });
  observer.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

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
