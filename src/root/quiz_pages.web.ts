import { setPageReadiness } from '../navigation/page_ahead';
import { quizPages } from '../navigation/quiz_route.web';
import { homeCards } from '../screens/home_cards';

// The browser's quiz pages: the quizzes, fetched as a chunk of their own
// (see quiz_route.web.tsx). A tap before they are in keeps the home screen
// until they are.
export const { QuizRoute, prefetchQuizzes, drawPagesAhead, quizzesReady } = quizPages(() => import('../screens/quiz_screens'), homeCards);
setPageReadiness('Quiz', quizzesReady);
export { quizRouteId } from '../navigation/quiz_route.web';
