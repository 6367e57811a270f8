import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { cardQuizParams, rootLanguage, quizLanguage, type QuizEntry, type QuizPages, type RootStackParamList } from './routes';
import { languageCodeOf } from '../utils/language_codes';
import { noPageLeaving, usePageShown, useTellPageDrawn } from './page_ahead';
import { idleMoment } from '../platform/idle';
import { firstScreenSettled } from '../platform/service_worker';
import { leaveQuizPage, QuizPageGuard } from './root_page_guard';

type Quizzes = QuizPages;

// In the browser the fourteen quizzes are a chunk of their own, so the first
// screen neither downloads nor parses them; `prefetchQuizzes` fetches the chunk
// once the home screen is up, and a quiz page opened before it has arrived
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
 * The quiz page and its prefetch, around one way of fetching the chunk
 * (passed in so that a failing network can be stood in for) and the quizzes
 * there are, as the root hands them in.
 */
export function quizPages(fetchQuizzes: () => Promise<Quizzes>, quizzes: readonly QuizEntry[], firstScreenIn: () => Promise<void> = firstScreenDrawn) {
  let pages: Quizzes | null = null;
  let loading: Promise<Quizzes> | null = null;
  function loadQuizzes(): Promise<Quizzes> {
    loading ??= fetchQuizzes().then(
      (module) => {
        pages = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** The stack's quiz page: the quiz its route names. */
  function QuizRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Quiz'>) {
    const [loaded, setLoaded] = useState(pages);
    // A page drawn ahead that fails to draw is closed once it is brought
    // forward: until then the navigation it has is its navigator's.
    const shown = usePageShown();
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (failed && shown) leaveQuizPage(navigation);
    }, [failed, shown, navigation]);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadQuizzes().then(
        (module) => {
          if (live) setLoaded(module);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [loaded, navigation]);
    const Screen = loaded?.quizScreens[route.params.quizId];
    useTellPageDrawn(Screen !== undefined);
    if (!Screen) return null;
    return (
      <QuizPageGuard onFailure={() => setFailed(true)}>
        <Screen language={quizLanguage(route.params, quizzes)} />
      </QuizPageGuard>
    );
  }

  let prefetched: () => void = () => {};
  const prefetchDone = new Promise<void>((resolve) => (prefetched = resolve));
  function prefetchQuizzes(): void {
    firstScreenIn()
      .catch(() => {})
      .then(() => loadQuizzes())
      .catch(() => {})
      .then(loadStartPageFaces)
      .catch(() => {})
      .then(() => prefetched())
      // The service worker's precaching may have the network now.
      .then(firstScreenSettled);
  }

  /**
   * Draws every quiz's page ahead, out of sight, while the home screen is in
   * front and the browser has a moment: a tap on a card then brings its page
   * forward as it stands, instead of drawing it between the finger's lift and
   * the page's first frame. The page a tap took is drawn again once the page
   * that closed has gone. Called whenever the stack's state changes.
   */
  let warming = false;
  function drawPagesAhead(navigation: NavigationContainerRef<RootStackParamList>): void {
    const homeAlone = () => {
      const state = navigation.isReady() ? (navigation.getRootState() as StackNavigationState<ParamListBase> | undefined) : undefined;
      return state?.routes.length === 1 && state.routes[0].name === 'Home' ? state : undefined;
    };
    const missing = () => {
      // Only with the home screen alone on the stack.
      const state = homeAlone();
      if (!state) return [];
      const ahead = new Set(state.preloadedRoutes.map((route) => (route.params as { quizId?: string } | undefined)?.quizId));
      return quizzes.filter((card) => !ahead.has(card.opens));
    };
    if (warming || missing().length === 0) return;
    warming = true;
    const languageCode = languageCodeOf(rootLanguage);
    // One page at a time, each when the browser has a moment and no page is
    // going out (Back from a page: its departure's frames are its own). The
    // home screen's frames go on between them.
    const drawNext = (): Promise<void> =>
      noPageLeaving()
        .then(() => idleMoment(1000))
        .then(() => {
          const card = missing()[0];
          if (!card) return;
          navigation.dispatch(CommonActions.preload('Quiz', cardQuizParams(card, languageCode)));
          return drawNext();
        });
    prefetchDone
      .then(() => loadQuizzes())
      .then(drawNext)
      .catch(() => {})
      .finally(() => {
        warming = false;
      });
  }

  /** Null once the quizzes are in; else the moment they are (see `openPage`). */
  function quizzesReady(): Promise<void> | null {
    return pages ? null : loadQuizzes().then(() => undefined);
  }

  return { QuizRoute, prefetchQuizzes, drawPagesAhead, quizzesReady };
}

/** A quiz page's identity on the stack: its quiz, so that the page drawn ahead for a quiz is the one its card opens. */
export function quizRouteId({ params }: { params: RootStackParamList['Quiz'] }): string {
  return params.quizId;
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
  return frame()
    .then(frame)
    .then(() => document.fonts?.ready)
    .then(() => idleMoment(500));
}

