import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { testLanguage, type RootStackParamList } from '../screens/navigation';
import { firstScreenSettled } from '../platform/service_worker';
import { leaveTestPage, TestPageGuard } from './root_page_guard';

type Tests = typeof import('../screens/tests');

// In the browser the fourteen tests are a chunk of their own, so the first
// screen neither downloads nor parses them; `prefetchTests` fetches the chunk
// once the home screen is up, and a test page opened before it has arrived
// shows its page background until then. On a slow network the chunk would
// otherwise share the line with what the first screen still waits for, so
// the prefetch waits until that screen is shown and the faces its texts ask
// for are in; a person's first tap comes well after.
//
// The chunk can fail to arrive (a dropped connection, a first visit on a
// flaky network, a new version that removed the old file). The page that
// asked for it then closes, leaving the home screen as it was, and the next
// page asks again: a failed fetch is never kept.
/**
 * The test page and its prefetch, around one way of fetching the chunk
 * (passed in so that a failing network can be stood in for).
 */
export function testPages(fetchTests: () => Promise<Tests>, firstScreenIn: () => Promise<void> = firstScreenDrawn) {
  let tests: Tests | null = null;
  let loading: Promise<Tests> | null = null;
  function loadTests(): Promise<Tests> {
    loading ??= fetchTests().then(
      (module) => {
        tests = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** The stack's test page: the test its route names. */
  function TestRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Test'>) {
    const [loaded, setLoaded] = useState(tests);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadTests().then(
        (module) => {
          if (live) setLoaded(module);
        },
        () => {
          if (live) leaveTestPage(navigation);
        },
      );
      return () => {
        live = false;
      };
    }, [loaded, navigation]);
    const entry = loaded?.testRegistry[route.params.testId];
    if (!entry) return null;
    const { Screen } = entry;
    return (
      <TestPageGuard onFailure={() => leaveTestPage(navigation)}>
        <Screen language={testLanguage(route.params)} />
      </TestPageGuard>
    );
  }

  function prefetchTests(): void {
    firstScreenIn()
      .catch(() => {})
      .then(() => loadTests())
      .catch(() => {})
      .then(loadStartPageFaces)
      .catch(() => {})
      // The service worker's precaching may have the network now.
      .then(firstScreenSettled);
  }

  return { TestRoute, prefetchTests };
}

// The start page's button label is the one face a tap would otherwise ask
// for: fetched then, it arrives while the page is coming in and every line of
// the page is laid out again in the middle of its arrival.
const startPageFaces = ['20px Poppins_600SemiBold'];

function loadStartPageFaces(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  // A face that cannot be had leaves its fallback in place; the page opens all the same.
  return Promise.all(startPageFaces.map((face) => fonts.load(face)));
}

/**
 * Resolves once the first screen is painted, the faces it asked for have
 * arrived (or failed), and the page has a moment to spare. It is called from
 * the app's first effect, which runs only once the app is on show (see
 * root_frame.web.tsx).
 */
function firstScreenDrawn(): Promise<void> {
  // The frame that shows it lays its texts out, which asks for their faces;
  // the next one starts once that frame is painted.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
      else setTimeout(resolve, 50);
    });
  return frame()
    .then(frame)
    .then(() => document.fonts?.ready)
    .then(idle);
}

export const { TestRoute, prefetchTests } = testPages(() => import('../screens/tests'));
