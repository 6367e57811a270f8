/*
 * Lists the navigator's routes and the parameters each one takes.
 */
import type { TestId } from './screens/tests';

export type RootStackParamList = {
  Home: undefined;
  Test: { testId: TestId; language?: string };
};
