import {
  CommonActions,
  useNavigationState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { homeCards } from '../screens/home_cards';
import { testLanguage, type RootStackParamList } from '../screens/navigation';
import { firstScreenSettled } from '../platform/service_worker';
import { leaveTestPage, TestPageGuard } from './root_page_guard';
import { PageShown, SmoothPageRoute } from '../utils/page_transitions';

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
    // A page drawn ahead (see `warmTestPage`) is not in front until it is opened.
    const ahead = useNavigationState((state) =>
      (state as StackNavigationState<ParamListBase>).preloadedRoutes.some((r) => r.key === route.key),
    );
    const entry = loaded?.testRegistry[route.params.testId];
    if (!entry || !loaded) return null;
    // One page for every test, so that a page drawn ahead for one test is
    // brought to the front as another by a change of its texts alone.
    const { TestPage } = loaded;
    return (
      <PageShown.Provider value={!ahead}>
        <TestPageGuard onFailure={() => leaveTestPage(navigation)}>
          <TestPage descriptor={entry.descriptor} language={testLanguage(route.params)} />
        </TestPageGuard>
      </PageShown.Provider>
    );
  }

  let prefetched: () => void = () => {};
  const prefetchDone = new Promise<void>((resolve) => (prefetched = resolve));
  function prefetchTests(): void {
    firstScreenIn()
      .catch(() => {})
      .then(() => loadTests())
      .catch(() => {})
      .then(() => prefetched())
      // The service worker's precaching may have the network now.
      .then(firstScreenSettled);
  }

  /**
   * Draws a test page ahead, out of sight, while the home screen is in front
   * and the page has a moment to spare: a tap on a card then only brings it
   * to the front with the card's texts, instead of drawing a whole page
   * between the finger's lift and the page's first frame. The one page drawn
   * ahead is taken by the next card tapped and drawn again once the home
   * screen is back in front. Called whenever the stack's state changes.
   */
  let warming = false;
  /** When the home screen last came back to the front (0: it has been there from the start). */
  let homeBackAt = 0;
  let homeWasInFront = true;
  function warmTestPage(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
    const homeInFront = () => {
      const state = navigation.isReady() ? (navigation.getRootState() as StackNavigationState<ParamListBase>) : null;
      return state != null && state.routes[state.index]?.name === 'Home';
    };
    const inFront = homeInFront();
    if (inFront && !homeWasInFront) homeBackAt = performance.now();
    homeWasInFront = inFront;
    const wanted = () => {
      const state = navigation.getRootState() as StackNavigationState<ParamListBase>;
      return homeInFront() && state.preloadedRoutes.length === 0;
    };
    if (warming || !wanted()) return;
    warming = true;
    // Never ahead of the first screen: only once the tests' prefetch is over.
    // Nor while the page that was closed still leaves: a page added to the
    // stack then moves the home screen's views in the document, which starts
    // the cards' entrance again.
    const settled = () => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, homeBackAt + settleMs - performance.now())));
    prefetchDone
      .then(() => loadTests())
      .then(settled)
      .then(() => idleMoment(1000))
      .then(() => {
        if (wanted()) navigation.dispatch(CommonActions.preload('Test', { testId: firstCardTest }));
      })
      .catch(() => {})
      .finally(() => {
        warming = false;
      });
  }

  return { TestRoute, prefetchTests, warmTestPage };
}

/** How long after the home screen is back a page is drawn ahead: its leaving page is gone by then. */
const settleMs = 1000;

/** Which test the page drawn ahead is drawn for: the first card's (any would do). */
const firstCardTest = homeCards[0].opens;

function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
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
  return frame()
    .then(frame)
    .then(() => document.fonts?.ready)
    .then(() => idleMoment(500));
}

export const { TestRoute, prefetchTests, warmTestPage } = testPages(() => import('../screens/tests'));

/**
 * The test page's route options. A page drawn ahead waits out of sight: laid
 * out, so that bringing it to the front lays out only what changed, but
 * neither seen, reached by a click or Tab, nor read. The whole card is hidden,
 * the box the stack moves included, which would otherwise catch the clicks
 * meant for the home screen below it.
 */
export function testRouteOptions({ route, navigation }: { route: { key: string }; navigation: { getState(): unknown } }): StackNavigationOptions {
  const state = navigation.getState() as StackNavigationState<ParamListBase>;
  return state.preloadedRoutes.some((r) => r.key === route.key) ? { cardStyleInterpolator: outOfSight } : {};
}

const outOfSightStyle = { visibility: 'hidden', pointerEvents: 'none' } as object;

function outOfSight(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const drawn = SmoothPageRoute.cardStyleInterpolator!(props);
  return { ...drawn, cardStyle: [drawn.cardStyle, outOfSightStyle] };
}
