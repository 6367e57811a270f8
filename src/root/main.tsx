import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../config/app_theme';
import { useAppFonts } from '../config/fonts';
import { rootLanguage, type RootStackParamList } from '../navigation/routes';
import { RootFrame, startMetrics } from './root_frame';
import { followHistory, keepHomeBehind, linkingFor } from '../navigation/root_linking';
import { createRootStack } from '../navigation/root_stack';
import { HomeScreen } from '../screens/home_screen';
import { drawPagesAhead, prefetchQuizzes, QuizRoute, quizRouteId } from './quiz_pages';
import { homeCards } from '../screens/home_cards';
import { SmoothPageRoute } from '../utils/page_transitions';
import { GestureRoot } from '../widgets/gesture_root';

const appTitle = 'Sorvika';

export { main, startPauseMs, type StartUpSteps } from './start_up';

/**
 * What the platform runs: the app, shown once the start-up sequence is done
 * (the browser draws it out of sight before that, see root_frame.web.tsx).
 */
export function Root() {
  // One element for the root's whole life: opening the gate then changes
  // nothing below the frame, and the browser's React reveals what it drew
  // instead of drawing the app again.
  const [app] = useState(() => {
    // Before the stack first reads the address.
    keepHomeBehind(linking);
    return <MyApp />;
  });
  return <RootFrame>{app}</RootFrame>;
}

const Stack = createRootStack<RootStackParamList>();
const linking = linkingFor(homeCards.map((card) => card.opens));

function HomeRoute() {
  return <HomeScreen language={rootLanguage} />;
}

// No list of locales is handed down: the platform's own controls (the text
// selection menu and the like) already speak the device's language, and the
// app's own texts come from its own table, never from the device.
export function MyApp() {
  useAppFonts();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => {
    // The quiz pages are fetched once the first screen is in (see quiz_route.web.tsx).
    prefetchQuizzes();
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
          ref={navigation}
          onReady={() => {
            followHistory(navigation);
            drawPagesAhead(navigation);
          }}
          onStateChange={() => drawPagesAhead(navigation)}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={SmoothPageRoute}>
            <Stack.Screen name="Home" component={HomeRoute} />
            <Stack.Screen name="Quiz" component={QuizRoute} getId={quizRouteId} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
