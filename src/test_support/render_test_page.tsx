import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TestEnvironmentProvider, type TestEnvironment } from '../screens/test_screen/environment';
import { testRegistry, type TestId } from '../screens/tests';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createStackNavigator();

/**
 * One test's page alone on a stack, in a phone-sized frame, with the given
 * environment; ad-gated tests get their language as the home screen passes it.
 */
export function renderTestPage(id: TestId, env: TestEnvironment) {
  const Page = testRegistry[id].Screen as ComponentType<{ language?: string }>;
  const adGated = testRegistry[id].descriptor.family === 'adGated';
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TestEnvironmentProvider value={env}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Test">{() => <Page language={adGated ? 'en' : undefined} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </TestEnvironmentProvider>
    </SafeAreaProvider>,
  );
}
