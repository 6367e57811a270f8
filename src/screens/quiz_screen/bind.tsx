import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backKey } from '../../platform/back_key';
import { color } from '../../utils/colors';
import { usePageShown } from '../../navigation/page_ahead';
import { useFrontPageColor } from '../../widgets/front_page_color';
import { useNoticeQueue } from '../../widgets/notice';
import { mainLandmark } from '../../navigation/page_accessibility';
import { PremiumLoading } from '../../widgets/premium_loading';
import type { QuizDescriptor } from './descriptor';
import { InstructionPage } from './instruction_page';
import { StartPage } from './start_page';
import { useQuizScreenState } from './quiz_screen_state';

export interface QuizScreenProps {
  /** Ad-gated quizzes only: the language code the home screen hands over. */
  language?: string;
}

/** Binds the one quiz engine to a descriptor: the quiz's screen, whose state is the engine's. */
export function bindQuizScreen(descriptor: QuizDescriptor) {
  function Screen(props: QuizScreenProps) {
    const notices = useNoticeQueue();
    const state = useQuizScreenState(descriptor, { language: props.language, showNotice: notices.show });
    const navigation = useNavigation();
    const navigationNow = useRef(navigation);
    useLayoutEffect(() => {
      navigationNow.current = navigation;
    });
    // One Back action for the page's whole life, so the start page is not drawn again for a new one.
    const back = useCallback(() => {
      if (navigationNow.current.canGoBack()) navigationNow.current.goBack();
    }, []);
    // A page drawn ahead is not in front: the navigator it is drawn in is.
    const shown = usePageShown();
    const inFront = useIsFocused() && shown;
    useFrontPageColor(pageColor, inFront);
    // The keyboard's back key closes the page in front, as its Back button does.
    useEffect(() => {
      if (!inFront) return;
      return backKey.subscribe(() => {
        if (navigation.canGoBack()) navigation.goBack();
      });
    }, [inFront, navigation]);

    let content: React.ReactNode;
    if (state.isLoading && descriptor.loading) {
      content = (
        <PremiumLoading
          message={descriptor.loading.message}
          primaryColor={descriptor.loading.primaryColor}
          secondaryColor={descriptor.loading.secondaryColor}
        />
      );
    } else if (state.resultsReady && state.results) {
      content = (
        <InstructionPage
          descriptor={descriptor}
          results={state.results}
          controller={state.captureController}
          onShare={state.share}
        />
      );
    } else {
      content = (
        <StartPage
          title={descriptor.startTitle}
          name={state.nameController}
          onNameChange={state.setName}
          onStart={state.generateResults}
          onBack={back}
        />
      );
    }

    return (
      <SafeAreaView
        style={styles.page}
        edges={['top', 'bottom', 'left', 'right']}
        testID={shown ? `test-${descriptor.id}` : undefined}
        {...mainLandmark}
      >
        <View style={styles.content}>{content}</View>
        {notices.element}
      </SafeAreaView>
    );
  }
  Screen.displayName = descriptor.screenName;

  return Screen;
}

const pageColor = 0xfff5f5f5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(pageColor) },
  content: { flex: 1 },
});
