import type { ComponentType } from 'react';

import { languageCodeOf } from '../utils/language_codes';

// The routes, and what the navigation knows of the quizzes: their ids and
// which of them get the home screen's language code, handed in by the root
// (src/root/), so that nothing here reads the screens.

export type RootStackParamList = {
  Home: undefined;
  /** `language`: the home screen's language code, for the ad-gated quizzes only. */
  Quiz: { quizId: string; language?: string };
};

/** A quiz as the navigation knows it: what opens it, and whether its page gets the language code. */
export interface QuizEntry {
  opens: string;
  adGated: boolean;
}

/** The quizzes' pages, as the route reads them: each quiz's screen by its id. */
export interface QuizPages {
  quizScreens: Readonly<Record<string, ComponentType<{ language?: string }>>>;
}

/** What a home card hands the quiz page it opens: the ad-gated quizzes also get the home screen's language code. */
export function cardQuizParams(card: QuizEntry, languageCode: string): RootStackParamList['Quiz'] {
  return card.adGated ? { quizId: card.opens, language: languageCode } : { quizId: card.opens };
}

/** The language the root gives the home screen: always English. */
export const rootLanguage = 'en';

/**
 * The language a quiz page hands its quiz: what the home screen gave it, and
 * for a page opened from its address (which carries none) the code the home
 * screen would have given. Timed quizzes take none.
 */
export function quizLanguage({ quizId, language }: RootStackParamList['Quiz'], quizzes: readonly QuizEntry[]): string | undefined {
  if (!quizzes.some((quiz) => quiz.opens === quizId && quiz.adGated)) return undefined;
  return language ?? languageCodeOf(rootLanguage);
}
