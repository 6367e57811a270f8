import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../config/fonts';
import type { RootStackParamList } from './navigation';
import { haptics } from '../platform/haptics';
import { AdMobService } from '../services/admob_service';
import { color } from '../utils/colors';
import { languageCodeOf } from '../utils/language_codes';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { TestCard, useCardEntrance } from '../widgets/test_card';
import { homeCards } from './home_cards';

export interface HomeScreenProps {
  language: string;
}

/** The home screen's state: it holds nothing but the derived language code. */
export function useHomeScreenState({ language }: HomeScreenProps) {
  const languageCode = languageCodeOf(language);
  useEffect(() => {
    // Started once when the home screen is created; nothing is reported back.
    AdMobService.instance.preloadAds().catch(() => {});
  }, []);
  return { languageCode };
}

/** The home screen's state under the name it is described by. */
export const HomeScreenState = useHomeScreenState;

export function HomeScreen(props: HomeScreenProps) {
  const { languageCode } = useHomeScreenState(props);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // A test page covers the home screen without removing it, and the stack hides
  // it from assistive technology; its cards must then leave the keyboard's tab
  // order too, or Tab and Enter on the test page would open another test.
  const focused = useIsFocused();
  const entrance = useCardEntrance();

  // One tap action per card, kept across renders so that a card is not drawn
  // again when the home screen is.
  const taps = useMemo(
    () =>
      homeCards.map((card) => () => {
        haptics.selectionClick();
        navigation.push('Test', card.adGated ? { testId: card.opens, language: languageCode } : { testId: card.opens });
      }),
    [navigation, languageCode],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.pill} accessibilityRole="header">
        <Text style={styles.pillText}>SORVIKA - PERSONALITY TESTS</Text>
      </View>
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
        {/* Every card comes with the home screen's first frame, so a list scrolled at once is whole. */}
        {homeCards.map((card, index) => (
          <View key={card.opens} style={index === homeCards.length - 1 ? styles.lastCardGap : styles.cardGap}>
            <TestCard
              title={card.title}
              subtitle={card.subtitle}
              emoji={card.emoji}
              accentColor={card.accent}
              fillColor={card.fill}
              onTap={taps[index]}
              entrance={entrance}
              focusable={focused}
            />
          </View>
        ))}
      </ScrollView>
      <BannerAdWidget height={60} margin={16} placeholder={<Text style={styles.placeholder}>Ad loading...</Text>} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfffaf8f5) },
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
  placeholder: { color: color(0xff9e9e9e), fontSize: 12, textAlign: 'center' },
});
