import type { QuizDescriptor } from './quiz_screen/descriptor';
import { auraColorQuiz } from './aura_color_test_screen';
import { beautyQuiz } from './beauty_test_screen';
import { behaviorQuiz } from './behavior_test_screen';
import { energyQuiz } from './energy_test_screen';
import { girlTypeQuiz } from './girl_type_test_screen';
import { heartQuiz } from './heart_test_screen';
import { lifePathQuiz } from './life_path_test_screen';
import { loveCircleQuiz } from './love_circle_test_screen';
import { marriageQuiz } from './marriage_test_screen';
import { moodQuiz } from './mood_test_screen';
import { personalityQuiz } from './personality_test_screen';
import { secretTalentQuiz } from './secret_talent_test_screen';
import { spiritAnimalQuiz } from './spirit_animal_test_screen';
import { strengthQuiz } from './strength_test_screen';

// The one list of quizzes: the id type and the registry come from it, and the
// tables keyed by `QuizId` (home cards, e2e catalogue) fail to type-check
// until a new quiz has its row. Plain data: no React, no engine.
export const quizList = [
  personalityQuiz,
  beautyQuiz,
  behaviorQuiz,
  energyQuiz,
  girlTypeQuiz,
  loveCircleQuiz,
  secretTalentQuiz,
  auraColorQuiz,
  heartQuiz,
  lifePathQuiz,
  marriageQuiz,
  moodQuiz,
  spiritAnimalQuiz,
  strengthQuiz,
] as const;

export type QuizId = (typeof quizList)[number]['id'];

/** Every quiz by its id. The home screen keeps its own card order. */
export const quizRegistry = Object.fromEntries(quizList.map((quiz) => [quiz.id, quiz])) as Readonly<
  Record<QuizId, QuizDescriptor>
>;
