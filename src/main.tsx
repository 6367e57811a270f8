import { getStateFromPath, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppTheme } from './config/app_theme';
import { fontAssets } from './config/fonts';
import type { RootStackParamList } from './navigation';
import { registerServiceWorker } from './platform/service_worker';
import { HomeScreen } from './screens/home_screen';
import { testRegistry } from './screens/tests';
import { AdMobService } from './services/admob_service';
import { SmoothPageRoute } from './utils/page_transitions';
import { GestureRoot } from './widgets/gesture_root';

export const appTitle = 'Sorvika';

/** Locales the platform may pick for its own controls' texts; the app's texts stay English. */
export const supportedLocales = ['en', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'nl', 'ta', 'bn', 'kn', 'mr', 'te', 'rw'] as const;

/** Pause between the ads client's start and the first screen. */
export const startPauseMs = 1000;

// Nothing of the app is shown until the start-up sequence has run: the root
// registered with the platform renders nothing (the splash screen stays up)
// until `main` opens this gate.
let started = false;
const listeners = new Set<() => void>();
function openGate() {
  started = true;
  listeners.forEach((l) => l());
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Root() {
  const isStarted = useSyncExternalStore(subscribe, () => started, () => started);
  return isStarted ? <MyApp /> : null;
}

export interface StartUpSteps {
  initializeAds: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
}

const realSteps: StartUpSteps = {
  initializeAds: () => AdMobService.initialize(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The start-up sequence, strictly in order: the ads client, one second, then the root view. */
export async function main(steps: StartUpSteps = realSteps): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerServiceWorker();
  try {
    await steps.initializeAds();
  } catch {
    // The ad service swallows its own failures; this guards the start-up all the same.
  }
  await steps.wait(startPauseMs);
  openGate();
}

const Stack = createStackNavigator<RootStackParamList>();

function HomeRoute() {
  return <HomeScreen language="en" />;
}

function TestRoute({ route }: StackScreenProps<RootStackParamList, 'Test'>) {
  const entry = testRegistry[route.params.testId];
  if (!entry) return null;
  const { Screen } = entry;
  return <Screen language={route.params.language} />;
}

// In the browser the stack follows the history, so the browser's back button
// closes a test page as the system back action does on the phone; without it
// the instruction page, which has no back button, could only be left by
// leaving the app. A path that names no test opens the home screen.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'Home', screens: { Home: '', Test: 'test/:testId' } },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const known = (state?.routes ?? []).every(
      (route) =>
        route.name !== 'Test' ||
        Object.prototype.hasOwnProperty.call(testRegistry, String((route.params as { testId?: unknown })?.testId)),
    );
    return known ? state : undefined;
  },
};

export function MyApp() {
  // The fonts are bundled; until they are loaded the system font is drawn.
  useFonts(fontAssets);
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
