/*
 * Looks up a quiz page by its id, mounts it inside the safe-area, environment and navigation
 * providers, and returns the testing library's render result for the caller to query.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QuizEnvironmentProvider, type QuizEnvironment } from '../screens/quiz_screen/environment';
import { quizScreens } from '../screens/quiz_screens';
import { quizRegistry, type QuizId } from '../screens/quizzes';

/**
 * SafeAreaProvider holds its children back until it has metrics; given up front, they let the page
 * appear in the first render without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createStackNavigator();

/**
 * One test's page alone on a stack, in a phone-sized frame, with the given
 * environment; ad-gated tests get their language as the home screen passes it.
 */
export function renderQuizPage(id: QuizId, env: QuizEnvironment) {
  // The cast lets one JSX expression pass `language` to whichever page the id selects.
  const Page = quizScreens[id] as ComponentType<{ language?: string }>;
  const adGated = quizRegistry[id].family === 'adGated';
  // The page is a render callback, so it receives `language` but not the stack's `navigation` and
  // `route` props.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QuizEnvironmentProvider value={env}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Quiz">{() => <Page language={adGated ? 'en' : undefined} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </QuizEnvironmentProvider>
    </SafeAreaProvider>,
  );
}
