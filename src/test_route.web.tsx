import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';

import type { RootStackParamList } from './navigation';
import type { TestId } from './screens/tests';

// In the browser the fourteen tests are a chunk of their own, so the first
// screen neither downloads nor parses them; `prefetchTests` fetches the chunk
// once the home screen is up, and a test page opened before it has arrived
// shows its page background until then.
let loading: Promise<typeof import('./screens/tests')> | null = null;
function loadTests() {
  loading ??= import('./screens/tests').catch((error: unknown) => {
    // A failed fetch (offline before the app was stored) is tried again next time.
    loading = null;
    throw error;
  });
  return loading;
}

const TestPage = lazy(async () => {
  const { testRegistry } = await loadTests();
  function TestPageById({ testId, language }: { testId: TestId; language?: string }) {
    const entry = testRegistry[testId];
    if (!entry) return null;
    const { Screen } = entry;
    return <Screen language={language} />;
  }
  return { default: TestPageById };
});

/** The stack's test page: the test its route names. */
export function TestRoute({ route }: StackScreenProps<RootStackParamList, 'Test'>) {
  return (
    <Suspense fallback={null}>
      <TestPage testId={route.params.testId} language={route.params.language} />
    </Suspense>
  );
}

export function prefetchTests(): void {
  loadTests().catch(() => {});
}
