import type { StackNavigationProp } from '@react-navigation/stack';
import { Component, type ReactNode } from 'react';

import type { RootStackParamList } from '../navigation/routes';

type QuizPageNavigation = StackNavigationProp<RootStackParamList, 'Quiz'>;

/**
 * Closes a quiz page as its back button would; a page with nothing below it
 * gives way to the home screen. A page no longer in front (one going out) is
 * left alone: the action would close the page in front instead.
 */
export function leaveQuizPage(navigation: QuizPageNavigation): void {
  if (!navigation.isFocused()) return;
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Home');
}

interface QuizPageGuardProps {
  children: ReactNode;
  /** Called once when the page could not be drawn. */
  onFailure: () => void;
}

/**
 * A quiz page that fails to draw takes the person back to the home screen
 * instead of leaving them on an empty page. Nothing is said: the app shows no
 * message but the name notice.
 */
export class QuizPageGuard extends Component<QuizPageGuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailure();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
