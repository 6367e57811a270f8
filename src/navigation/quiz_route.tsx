import type { StackScreenProps } from '@react-navigation/stack';

import { quizLanguage, type QuizEntry, type QuizPages, type RootStackParamList } from './routes';
import { leaveQuizPage, QuizPageGuard } from './root_page_guard';

/**
 * The phone's quiz page, around the quizzes' pages as the root hands them in
 * (evaluated when a quiz page first asks: the first screen needs none of
 * them) and the quizzes there are.
 */
export function quizPages(pagesNow: () => QuizPages, quizzes: readonly QuizEntry[]) {
  /** The stack's quiz page: the quiz its route names. */
  function QuizRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Quiz'>) {
    const Screen = pagesNow().quizScreens[route.params.quizId];
    if (!Screen) return null;
    return (
      <QuizPageGuard onFailure={() => leaveQuizPage(navigation)}>
        <Screen language={quizLanguage(route.params, quizzes)} />
      </QuizPageGuard>
    );
  }
  return {
    QuizRoute,
    /** Nothing to fetch ahead on the phone: the quizzes are in the app's one bundle. */
    prefetchQuizzes: () => {},
    /** The phone's stack draws a page natively in the tap's own frame: nothing is drawn ahead. */
    drawPagesAhead: (_navigation: unknown) => {},
    quizzesReady: (): Promise<void> | null => null,
  };
}

/** The phone's quiz pages need no identity beyond their route. */
export const quizRouteId = undefined;
