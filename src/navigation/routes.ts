import { homeCards } from '../screens/home_cards';
import type { QuizId } from '../screens/quizzes';
import { languageCodeOf } from '../utils/language_codes';

export type RootStackParamList = {
  Home: undefined;
  /** `language`: the home screen's language code, for the ad-gated quizzes only. */
  Quiz: { quizId: QuizId; language?: string };
};

/** What a home card hands the quiz page it opens: the ad-gated quizzes also get the home screen's language code. */
export function cardQuizParams(card: { opens: QuizId; adGated: boolean }, languageCode: string): RootStackParamList['Quiz'] {
  return card.adGated ? { quizId: card.opens, language: languageCode } : { quizId: card.opens };
}

/** The language the root gives the home screen: always English. */
export const rootLanguage = 'en';

const adGated = new Set<string>(homeCards.filter((card) => card.adGated).map((card) => card.opens));

/**
 * The language a quiz page hands its quiz: what the home screen gave it, and
 * for a page opened from its address (which carries none) the code the home
 * screen would have given. Timed quizzes take none.
 */
export function quizLanguage({ quizId, language }: RootStackParamList['Quiz']): string | undefined {
  if (!adGated.has(quizId)) return undefined;
  return language ?? languageCodeOf(rootLanguage);
}
