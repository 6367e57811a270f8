import type * as RtlModule from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { homeCards } from '../screens/home_cards';
import type * as PageAheadModule from './page_ahead';
import type * as QuizRouteModule from './quiz_route.web';

// The browser's test page, with the quizzes' chunk standing in: whether it can
// be fetched, and a screen that records what it was given or fails to draw.

let chunkAvailable = false;
let screenFails = false;
/**
 * One entry for each draw of the fake screen, so its length tells as much as its values.
 */
const shown: (string | undefined)[] = [];
/** The chunk as the page's fetch gives it: a rejection while it cannot be had. */
function fetchQuizzes(React: typeof ReactModule) {
  // Called from `loadRoute` after the modules are reset, so this `Text` comes from the same set as
  // the renderer.
  const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
  function FakeScreen({ language }: { language?: string }) {
    if (screenFails) throw new Error('cannot draw');
    shown.push(language);
    return React.createElement(Text, null, 'test page');
  }
  const tests = { quizScreens: { Personality: FakeScreen, LifePath: FakeScreen } };
  return async () => {
    // Read at each call, not when the route is made: one route can fail its first fetch and
    // succeed with the next.
    if (!chunkAvailable) throw new Error('Loading module quiz_screens.js failed.');
    return tests as never;
  };
}

/** The page's module afresh (nothing fetched yet), with the React it renders with. */
function loadRoute(firstScreenIn?: () => Promise<void>) {
  // The reset comes before the requires: the route, React and the renderer must share one set of
  // modules, as hooks fail across two copies of React. The `pure` entry does no cleanup of its
  // own, which is why the tests unmount their views.
  jest.resetModules();
  const rtl = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof ReactModule>('react');
  // Without `firstScreenIn` the undefined passed here lets the route's own default wait apply.
  const module = jest.requireActual<typeof QuizRouteModule>('./quiz_route.web').quizPages(fetchQuizzes(React), homeCards, firstScreenIn);
  const page = (params: { quizId: string; language?: string }, navigation: ReturnType<typeof fakeNavigation>) =>
    React.createElement(module.QuizRoute, { route: { key: 't', name: 'Quiz', params } as never, navigation: navigation as never });
  // The stack's word on its pages going out, as the route hears it.
  const { setPagesLeaving } = jest.requireActual<typeof PageAheadModule>('./page_ahead');
  // `setPagesLeaving` has to come from the same set of modules as the route, or it would change a
  // state the route never reads.
  return { rtl, page, prefetchQuizzes: module.prefetchQuizzes, drawPagesAhead: module.drawPagesAhead, setPagesLeaving };
}
type Route = ReturnType<typeof loadRoute>;

function fakeNavigation({ inFront = true } = {}) {
  return { canGoBack: jest.fn(() => true), goBack: jest.fn(), replace: jest.fn(), isFocused: jest.fn(() => inFront) };
}

async function openPage({ rtl, page }: Route, params: { quizId: string; language?: string }) {
  const navigation = fakeNavigation();
  const view = rtl.render(page(params, navigation));
  // The chunk's promise settles.
  await rtl.act(async () => {});
  // A failed fetch first sets state, and the page is closed by an effect after that render; the
  // second turn leaves room for it.
  await rtl.act(async () => {});
  return { view, navigation };
}

beforeEach(() => {
  chunkAvailable = false;
  screenFails = false;
  // Emptied in place, since the fake screens push to this very array.
  shown.length = 0;
});

describe('the browser’s test page', () => {
  it('closes when the tests cannot be fetched, and the next page fetches them again', async () => {
    const route = loadRoute();
    // The prefetch's failure is swallowed on its own chain, so only the page that asked closes,
    // and once.
    route.prefetchQuizzes();
    const first = await openPage(route, { quizId: 'Personality', language: 'en' });
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(first.view.queryByText('test page')).toBeNull();
    first.view.unmount();

    // The same route on purpose: the rejection cleared the load it kept, so the second page starts
    // a new fetch.
    chunkAvailable = true;
    const second = await openPage(route, { quizId: 'Personality', language: 'en' });
    expect(second.navigation.goBack).not.toHaveBeenCalled();
    expect(second.view.getByText('test page')).toBeTruthy();
    second.view.unmount();
  });

  it('does nothing to a page already closed when the fetch fails', async () => {
    const route = loadRoute();
    const navigation = fakeNavigation();
    const view = route.rtl.render(route.page({ quizId: 'Personality' }, navigation));
    // Unmounted before the rejection's handlers run: the effect's cleanup has then marked the page
    // as gone, and no failure is set.
    view.unmount();
    await route.rtl.act(async () => {});
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('leaves the page in front alone when a page going out cannot fetch the tests', async () => {
    const route = loadRoute();
    const navigation = fakeNavigation({ inFront: false });
    const view = route.rtl.render(route.page({ quizId: 'Personality' }, navigation));
    await route.rtl.act(async () => {});
    await route.rtl.act(async () => {});
    // Either way of leaving would act on the page now in front, so both are ruled out.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    view.unmount();
  });

  it('goes back to the home screen when the test fails to draw', async () => {
    chunkAvailable = true;
    screenFails = true;
    const route = loadRoute();
    // React reports a render error on the console even when a boundary catches it; silenced for
    // this expected one alone.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { view, navigation } = await openPage(route, { quizId: 'Personality', language: 'en' });
    error.mockRestore();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
    view.unmount();
  });

  it.each([
    // Opened from its card, opened from its address, a timed test
    [{ quizId: 'Personality', language: 'en' }, 'en'],
    [{ quizId: 'Personality' }, 'en'],
    [{ quizId: 'LifePath' }, undefined],
  ])('hands %j the language %s', async (params, language) => {
    chunkAvailable = true;
    const route = loadRoute();
    const { view } = await openPage(route, params);
    // One entry means one draw. For LifePath, `[undefined]` still differs from `[]`, so the screen
    // is known to have been drawn without a language.
    expect(shown).toEqual([language]);
    view.unmount();
  });

  it('shows nothing for a test it does not know', async () => {
    chunkAvailable = true;
    const route = loadRoute();
    const { view, navigation } = await openPage(route, { quizId: 'Nope' });
    expect(view.toJSON()).toBeNull();
    // The chunk arrived and merely has no such screen: that is not a failure, so the page stays
    // open and empty.
    expect(navigation.goBack).not.toHaveBeenCalled();
    view.unmount();
  });

  describe('the prefetch', () => {
    // Only the document's font loading is stood in for.
    const global = globalThis as { document?: unknown };
    afterEach(() => {
      delete global.document;
    });
    const withFonts = (load: jest.Mock) => (global.document = { fonts: { load } });
    const settle = async (route: Route) => {
      // The prefetch is a chain of promise steps, so several turns are given for it to reach its
      // end.
      for (let i = 0; i < 5; i++) await route.rtl.act(async () => {});
    };

    it('asks for the start page’s button face once the tests are in, and not before', async () => {
      chunkAvailable = true;
      const load = jest.fn(() => Promise.resolve([]));
      withFonts(load);
      // Replaced by the real resolver as soon as `prefetchQuizzes` calls the wait; called earlier,
      // it would do nothing.
      let firstScreen: () => void = () => {};
      const route = loadRoute(() => new Promise<void>((resolve) => (firstScreen = resolve)));
      route.prefetchQuizzes();
      await settle(route);
      expect(load).not.toHaveBeenCalled();
      firstScreen();
      await settle(route);
      expect(load.mock.calls).toEqual([['20px Poppins_600SemiBold']]);
    });

    it.each([
      ['a face that fails to load', () => Promise.reject(new Error('network'))],
      ['a browser whose font loading throws', () => {
        // Thrown before there is a promise to reject, but inside a `then` of the prefetch, so it
        // ends in the same `catch` as the rejected face.
        throw new Error('unsupported');
      }],
    ])('leaves the test pages working after %s', async (_, failing) => {
      chunkAvailable = true;
      withFonts(jest.fn(failing));
      const route = loadRoute(() => Promise.resolve());
      route.prefetchQuizzes();
      await settle(route);
      const { view, navigation } = await openPage(route, { quizId: 'Personality' });
      expect(view.getByText('test page')).toBeTruthy();
      expect(navigation.goBack).not.toHaveBeenCalled();
      view.unmount();
    });
  });

  describe('the pages drawn ahead', () => {
    /** The stack's root as the pages drawn ahead see it: its routes, and what is preloaded. */
    function fakeContainer() {
      const state = { routes: [{ key: 'home', name: 'Home' }] as { key: string; name: string }[], preloadedRoutes: [] as object[] };
      const container = {
        state,
        isReady: () => true,
        // The same object each time: a test moves the stack by writing to its fields.
        getRootState: () => state,
        dispatch: jest.fn((action: { type: string; payload: { name: string; params: { quizId: string } } }) => {
          // The recorded page is what ends the drawing: the route looks again for cards without a
          // page before each dispatch. The first card's page gets the key `ahead-0`.
          state.preloadedRoutes = [...state.preloadedRoutes, { key: `ahead-${state.preloadedRoutes.length}`, ...action.payload }];
        }),
      };
      return container;
    }
    const drawnFor = (container: ReturnType<typeof fakeContainer>) =>
      container.dispatch.mock.calls.map(([action]) => `${action.type} ${action.payload.params.quizId}`);
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    /** Lets the page's time pass in steps, its promises settling between them. */
    const pass = async (route: Route, ms: number) => {
      // Time passes in whole steps of 50 ms, so 60 lets 100 ms go by, in two steps.
      for (let t = 0; t < ms; t += 50) {
        await route.rtl.act(async () => {
          jest.advanceTimersByTime(50);
        });
      }
    };

    it('draws every card’s page, one at a time, once the prefetch is done', async () => {
      chunkAvailable = true;
      let firstScreen: () => void = () => {};
      const route = loadRoute(() => new Promise<void>((resolve) => (firstScreen = resolve)));
      const container = fakeContainer();
      route.prefetchQuizzes();
      route.drawPagesAhead(container as never);
      await pass(route, 2000);
      // The request to draw came before the prefetch was done and is kept waiting, not dropped.
      expect(container.dispatch).not.toHaveBeenCalled();
      firstScreen();
      await pass(route, 60);
      // One page per idle moment, in the cards' order.
      expect(drawnFor(container).length).toBeLessThanOrEqual(2);
      await pass(route, 4000);
      expect(drawnFor(container)).toEqual(homeCards.map((card) => `PRELOAD ${card.opens}`));
      // Every page drawn: a change of the stack draws nothing more.
      route.drawPagesAhead(container as never);
      await pass(route, 2000);
      // With no card missing a page, the second call returns before it starts anything.
      expect(container.dispatch).toHaveBeenCalledTimes(homeCards.length);
    });

    it('draws none while a test page is in front, and the page taken again once the page that closed has gone', async () => {
      chunkAvailable = true;
      const route = loadRoute(() => Promise.resolve());
      const container = fakeContainer();
      route.prefetchQuizzes();
      route.drawPagesAhead(container as never);
      await pass(route, 4000);
      expect(container.dispatch).toHaveBeenCalledTimes(homeCards.length);

      // A tap takes the first card's page onto the stack.
      const [taken, ...rest] = container.state.preloadedRoutes;
      // The first card now lacks a page drawn ahead, but with two routes on the stack none counts
      // as missing.
      container.state.routes = [{ key: 'home', name: 'Home' }, { key: 'ahead-0', name: 'Quiz' }];
      container.state.preloadedRoutes = rest;
      route.drawPagesAhead(container as never);
      await pass(route, 2000);
      expect(container.dispatch).toHaveBeenCalledTimes(homeCards.length);

      // Back home: nothing is drawn for as long as the page that was closed
      // goes out, however long that takes, and then at the next idle moment.
      route.setPagesLeaving(1);
      container.state.routes = [{ key: 'home', name: 'Home' }];
      // The leaving page is announced before this call, because the drawing waits for departures
      // before it asks for an idle moment.
      route.drawPagesAhead(container as never);
      await pass(route, 3000);
      expect(container.dispatch).toHaveBeenCalledTimes(homeCards.length);
      route.setPagesLeaving(0);
      await pass(route, 100);
      expect(container.dispatch).toHaveBeenCalledTimes(homeCards.length + 1);
      // The closed page was not put back among the preloaded ones, so its quiz is the single one
      // missing.
      expect(drawnFor(container).at(-1)).toBe(`PRELOAD ${(taken as { params: { quizId: string } }).params.quizId}`);
    });
  });
});

