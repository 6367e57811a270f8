import type { StackScreenProps } from '@react-navigation/stack';

import { quizLanguage, type RootStackParamList } from '../navigation/routes';
import { leaveQuizPage, QuizPageGuard } from './root_page_guard';
type QuizScreens = typeof import('../screens/quiz_screens');

// The quizzes and their engine are a large part of the code and the first
// screen needs none of them: they are evaluated when a quiz page first asks.
function quizScreens(): QuizScreens['quizScreens'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/quiz_screens') as QuizScreens).quizScreens;
}

/** The stack's quiz page: the quiz its route names. */
export function QuizRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Quiz'>) {
  const Screen = quizScreens()[route.params.quizId];
  if (!Screen) return null;
  return (
    <QuizPageGuard onFailure={() => leaveQuizPage(navigation)}>
      <Screen language={quizLanguage(route.params)} />
    </QuizPageGuard>
  );
}

/** Nothing to fetch ahead on the phone: the quizzes are in the app's one bundle. */
export function prefetchQuizzes(): void {}

/** The phone's stack draws a page natively in the tap's own frame: nothing is drawn ahead. */
export function drawPagesAhead(_navigation: unknown): void {}

/** The phone's quiz pages need no identity beyond their route. */
export const quizRouteId = undefined;
