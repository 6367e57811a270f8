import { quizPages } from '../navigation/quiz_route';
import type { QuizPages } from '../navigation/routes';
import { homeCards } from '../screens/home_cards';

// The phone's quiz pages: the quizzes are in the app's one bundle, evaluated
// when a quiz page first asks (the first screen needs none of them).
export const { QuizRoute, prefetchQuizzes, drawPagesAhead } = quizPages(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../screens/quiz_screens') as QuizPages,
  homeCards,
);
export { quizRouteId } from '../navigation/quiz_route';
