import type { ComponentType } from 'react';

import { bindQuizScreen, type QuizScreenProps } from './quiz_screen/bind';
import { quizList, type QuizId } from './quizzes';

// Where the quizzes meet the engine: the route draws a quiz's page from here,
// so the list itself stays plain data.

/** Every quiz's screen by its id: the one engine bound to its descriptor. */
export const quizScreens = Object.fromEntries(quizList.map((quiz) => [quiz.id, bindQuizScreen(quiz)])) as Readonly<
  Record<QuizId, ComponentType<QuizScreenProps>>
>;
