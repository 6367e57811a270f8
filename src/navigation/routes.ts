import { homeCards } from '../screens/home_cards';
import type { QuizId } from '../screens/quizzes';
import { languageCodeOf } from '../utils/language_codes';

export type RootStackParamList = {
  Home: undefined;
  /** `language`: the home screen's language code, for the ad-gated tests only. */
  Quiz: { quizId: QuizId; language?: string };
};

/** What a home card hands the test page it opens: the ad-gated tests also get the home screen's language code. */
export function cardQuizParams(card: { opens: QuizId; adGated: boolean }, languageCode: string): RootStackParamList['Quiz'] {
  return card.adGated ? { quizId: card.opens, language: languageCode } : { quizId: card.opens };
}

/** The language the root gives the home screen: always English. */
export const rootLanguage = 'en';

const adGated = new Set<string>(homeCards.filter((card) => card.adGated).map((card) => card.opens));

/**
 * The language a test page hands its test: what the home screen gave it, and
 * for a page opened from its address (which carries none) the code the home
 * screen would have given. Timed tests take none.
 */
export function quizLanguage({ quizId, language }: RootStackParamList['Quiz']): string | undefined {
  if (!adGated.has(quizId)) return undefined;
  return language ?? languageCodeOf(rootLanguage);
}
