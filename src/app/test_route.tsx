import type { StackScreenProps } from '@react-navigation/stack';

import { testLanguage, type RootStackParamList } from '../screens/navigation';
import { leaveTestPage, TestPageGuard } from './root_page_guard';
import type { testRegistry as TestRegistry } from '../screens/tests';

// The fourteen tests are a large part of the code and the first screen needs
// none of them: they are evaluated when a test page first asks.
function tests(): typeof TestRegistry {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/tests') as typeof import('../screens/tests')).testRegistry;
}

/** The stack's test page: the test its route names. */
export function TestRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Test'>) {
  const entry = tests()[route.params.testId];
  if (!entry) return null;
  const { Screen } = entry;
  return (
    <TestPageGuard onFailure={() => leaveTestPage(navigation)}>
      <Screen language={testLanguage(route.params)} />
    </TestPageGuard>
  );
}

/** Nothing to fetch ahead on the phone: the tests are in the app's one bundle. */
export function prefetchTests(): void {}

/** The phone's stack draws a page natively in the tap's own frame: nothing is drawn ahead. */
export function drawPagesAhead(_navigation: unknown): void {}

/** The phone's test pages need no identity beyond their route. */
export const testRouteId = undefined;
