import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createRef, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../config/fonts';
import { openPage } from '../navigation/page_ahead';
import { arrivalTarget, coveredProps, mainLandmark, noFocusRing } from '../navigation/page_accessibility';
import { useArrivedOver, useCoveredEarly } from '../navigation/page_cover';
import { cardQuizParams, type RootStackParamList } from '../navigation/routes';
import { haptics } from '../platform/haptics';
import { screenFocus } from '../platform/screen_focus';
import { AdMobService } from '../services/admob_service';
import { color } from '../utils/colors';
import { languageCodeOf } from '../utils/language_codes';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { useFrontPageColor } from '../widgets/front_page_color';
import { PrivacyOptionsButton } from '../widgets/privacy_options_button';
import { CardsInTabOrder, QuizCard, useCardEntrance } from '../widgets/quiz_card';
import { homeCards } from './home_cards';

export interface HomeScreenProps {
  language: string;
}

/** The home screen's state: it holds nothing but the derived language code. */
function useHomeScreenState({ language }: HomeScreenProps) {
  const languageCode = languageCodeOf(language);
  useEffect(() => {
    // Started once when the home screen is created; nothing is reported back.
    AdMobService.instance.preloadAds().catch(() => {});
  }, []);
  return { languageCode };
}

export function HomeScreen(props: HomeScreenProps) {
  const { languageCode } = useHomeScreenState(props);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // A quiz page covers the home screen without removing it, and the stack hides
  // it from assistive technology; in the browser the whole screen leaves the
  // accessibility tree at once and turns inert once the page on top has come
  // in, so neither a screen reader nor Tab reaches it. Its cards leave the
  // keyboard's tab order then too, or Tab and Enter on the quiz page would
  // open another quiz: not in the frames of the tap, nor while the page on
  // top is coming in, but once it has arrived.
  const focused = useIsFocused();
  const { coveredEarly, cover, uncover } = useCoveredEarly();
  const arrivedOver = useArrivedOver();
  const entrance = useCardEntrance();
  useFrontPageColor(pageColor, focused);

  // The card that opened the quiz page on top takes the focus back when that
  // page closes, so a person goes on from where they left the list; after a
  // page opened at its address, the screen's title does.
  const cardRefs = useMemo(() => homeCards.map(() => createRef<View>()), []);
  const titleRef = useRef<Text>(null);
  const opener = useRef<number | null>(null);
  const covered = useRef(!focused);
  useEffect(() => {
    if (!focused) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    screenFocus.moveTo(opener.current === null ? titleRef.current : cardRefs[opener.current].current);
    opener.current = null;
  }, [focused, cardRefs]);
  // The card whose quiz page waits for its code.
  const [busyCard, setBusyCard] = useState<number | null>(null);

  // One tap action per card, kept across renders so that a card is not drawn
  // again when the home screen is.
  const taps = useMemo(
    () =>
      homeCards.map((card, index) => () => {
        haptics.selectionClick();
        opener.current = index;
        const params = cardQuizParams(card, languageCode);
        openPage(
          'Quiz',
          params,
          () => {
            // The page that opens may need a moment to arrive, and the home
            // screen is hidden at once. (A page drawn ahead has taken the focus
            // already, as it came forward.)
            screenFocus.leave(cardRefs[index].current);
            navigation.push('Quiz', params);
          },
          cover,
          {
            putBack: () => {
              opener.current = null;
              uncover();
              screenFocus.moveTo(cardRefs[index].current);
            },
            busy: (busy) => setBusyCard((now) => (busy ? index : now === index ? null : now)),
          },
        );
      }),
    [navigation, languageCode, cardRefs, cover, uncover],
  );

  // The screen's body is the same whichever page is in front: a tap that
  // covers the home screen changes only its outer view, not the cards.
  const body = useMemo(
    () => (
      <>
        <View style={styles.pill}>
          {/* The text itself is the heading: TalkBack stands on the text, not on the box around it. */}
          <Text ref={titleRef} style={[styles.pillText, noFocusRing]} accessibilityRole="header" {...arrivalTarget}>
            SORVIKA - PERSONALITY TESTS
          </Text>
        </View>
        <HomeList>
          {/* Every card comes with the home screen's first frame, so a list scrolled at once is whole. */}
          {homeCards.map((card, index) => (
            <View key={card.opens} style={index === homeCards.length - 1 ? styles.lastCardGap : styles.cardGap}>
              <QuizCard
                title={card.title}
                subtitle={card.subtitle}
                emoji={card.emoji}
                accentColor={card.accent}
                fillColor={card.fill}
                onTap={taps[index]}
                entrance={entrance}
                pressableRef={cardRefs[index]}
                busy={busyCard === index}
              />
            </View>
          ))}
        </HomeList>
        <BannerAdWidget height={60} margin={16} />
        <PrivacyOptionsButton />
      </>
    ),
    [taps, entrance, cardRefs, busyCard],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} {...mainLandmark} {...coveredProps(!focused || coveredEarly, !arrivedOver)}>
      {/* Only the tab stops follow the arrival: the body itself is not drawn again. */}
      <CardsInTabOrder.Provider value={!arrivedOver}>{body}</CardsInTabOrder.Provider>
    </SafeAreaView>
  );
}

const pageColor = 0xfffaf8f5;

function HomeList({ children }: { children: ReactNode }) {
  const focused = useContext(CardsInTabOrder);
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      // With no card left to focus, the browser would make the list itself a tab stop.
      tabIndex={focused ? undefined : -1}
      testID="home-list"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(pageColor) },
  pill: {
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 16,
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderRadius: 30,
    backgroundColor: 'black',
    alignItems: 'center',
  },
  pillText: { ...poppins({ size: 16, weight: 700, color: 0xffffffff, letterSpacing: 1.2 }), textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 4 },
  cardGap: { marginBottom: 15 },
  lastCardGap: { marginBottom: 20 },
});
