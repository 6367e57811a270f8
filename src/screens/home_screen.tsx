import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../config/fonts';
import type { RootStackParamList } from '../navigation';
import { haptics } from '../platform/haptics';
import { AdMobService } from '../services/admob_service';
import { color, colorAt, type Argb } from '../utils/colors';
import { easeInOut, sampledRange } from '../utils/curves';
import { AppTranslations } from '../utils/translations';
import { nativeDriver } from '../widgets/animation_driver';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { homeCards, type HomeCard } from './home_cards';
import { ChevronForwardIcon } from '../widgets/icons';

export interface HomeScreenProps {
  language: string;
}

/** The home screen's state: it holds nothing but the derived language code. */
export function HomeScreenState({ language }: HomeScreenProps) {
  const languageCode = AppTranslations.getLanguageCode(language);
  useEffect(() => {
    // Started once when the home screen is created; nothing is reported back.
    AdMobService.instance.preloadAds().catch(() => {});
  }, []);
  return { languageCode };
}

/** Cards drawn with the home screen's first frame; about a phone screen's worth. */
export const firstDrawnCards = 5;

export function HomeScreen(props: HomeScreenProps) {
  const { languageCode } = HomeScreenState(props);
  // The first screenful comes with the first drawing and the cards below the
  // fold follow in a deferred one, so the app's first frame is not held up by
  // cards nobody can see yet.
  const drawnCards = useDeferredValue(homeCards.length, firstDrawnCards);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // A test page covers the home screen without removing it, and the stack hides
  // it from assistive technology; its cards must then leave the keyboard's tab
  // order too, or Tab and Enter on the test page would open another test.
  const focused = useIsFocused();

  const open = useCallback(
    (card: HomeCard) => {
      haptics.selectionClick();
      navigation.push('Test', card.adGated ? { testId: card.opens, language: languageCode } : { testId: card.opens });
    },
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
        {homeCards.slice(0, drawnCards).map((card, index) => (
          <View key={card.opens} style={{ marginBottom: index === homeCards.length - 1 ? 20 : 15 }}>
            {buildTestCard(card.title, card.subtitle, () => open(card), card.accent, card.fill, card.emoji, focused)}
          </View>
        ))}
      </ScrollView>
      <BannerAdWidget height={60} margin={16} placeholder={<Text style={styles.placeholder}>Ad loading...</Text>} />
    </SafeAreaView>
  );
}

/** A home card with its one-time entrance: it grows from 95% to full size over 300 ms. */
export function buildTestCard(
  title: string,
  subtitle: string,
  onTap: () => void,
  accentColor: Argb,
  fillColor: Argb,
  emoji: string,
  /** False while another page covers the home screen: the card leaves the tab order. */
  focusable = true,
): ReactNode {
  return (
    <EntranceScale>
      <PressableCard
        onTap={onTap}
        accentColor={accentColor}
        backgroundColor={fillColor}
        label={`${title} ${subtitle}`}
        testID={`card-${title}`}
        focusable={focusable}
      >
        <CardContent title={title} subtitle={subtitle} accentColor={accentColor} emoji={emoji} />
      </PressableCard>
    </EntranceScale>
  );
}

function EntranceScale({ children }: { children: ReactNode }) {
  const [v] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => v.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }));
  useEffect(() => {
    const animation = Animated.timing(v, { toValue: 1, duration: 300, easing: Easing.linear, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [v]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

const CardContent = React.memo(function CardContent({
  title,
  subtitle,
  accentColor,
  emoji,
}: {
  title: string;
  subtitle: string;
  accentColor: Argb;
  emoji: string;
}) {
  return (
    <View style={styles.content}>
      <LinearGradient
        colors={[colorAt(accentColor, 0.1), colorAt(accentColor, 0.05)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.emojiBox, { borderColor: colorAt(accentColor, 0.15) }]}
      >
        <Text style={styles.emoji}>{emoji}</Text>
      </LinearGradient>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <LinearGradient
        colors={[colorAt(accentColor, 0.8), colorAt(accentColor, 0.6)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.arrow, { boxShadow: `0px 2px 8px ${colorAt(accentColor, 0.3)}` }]}
      >
        <ChevronForwardIcon size={16} color="white" />
      </LinearGradient>
    </View>
  );
});

export interface PressableCardProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap: () => void;
  accentColor: Argb;
  backgroundColor: Argb;
  /** What assistive technology reads for the card: the visible texts. */
  label?: string;
  testID?: string;
  /** Whether the keyboard can reach the card; true unless a page covers it. */
  focusable?: boolean;
}

/** The press scale s: 1 at rest, 0.97 held, eased in and out over 100 ms. */
export function PressableCardState() {
  const [controller] = useState(() => new Animated.Value(0));
  const [scaleAnimation] = useState(() =>
    controller.interpolate(sampledRange(easeInOut, 1, 0.97)),
  );
  const run = useCallback(
    (target: 0 | 1) => {
      // Like a controller changing direction: go on from the present value,
      // taking only the share of the 100 ms that remains.
      controller.stopAnimation((value) => {
        Animated.timing(controller, {
          toValue: target,
          duration: 100 * Math.abs(target - value),
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }).start();
      });
    },
    [controller],
  );
  useEffect(() => () => controller.stopAnimation(), [controller]);
  return { controller, scaleAnimation, forward: () => run(1), reverse: () => run(0) };
}

export function PressableCard({
  child,
  children,
  onTap,
  accentColor,
  backgroundColor,
  label,
  testID,
  focusable = true,
}: PressableCardProps) {
  const { scaleAnimation, forward, reverse } = PressableCardState();
  const body = child ?? children;
  const radius = 24;
  return (
    <Pressable
      onPressIn={forward}
      onPressOut={reverse}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      // The browser's Pressable keeps its own tab stop unless told otherwise.
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
    >
      <Animated.View style={{ transform: [{ scale: scaleAnimation }] }}>
        {/* The shadows sit on their own layer, whose opacity follows s: 0.08 × s and 0.04 × s. */}
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: radius,
              backgroundColor: color(backgroundColor),
              boxShadow: `0px 8px 20px ${colorAt(accentColor, 0.08)}, 0px 2px 10px ${colorAt(0xff000000, 0.04)}`,
              opacity: scaleAnimation,
            },
          ]}
        />
        <View
          style={{
            borderRadius: radius,
            backgroundColor: color(backgroundColor),
            borderWidth: 1.5,
            borderColor: colorAt(accentColor, 0.2),
          }}
        >
          {body}
        </View>
      </Animated.View>
    </Pressable>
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
  content: {
    height: 140,
    padding: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  emojiBox: {
    width: 56,
    height: 56,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 28, lineHeight: 28, textAlign: 'center' },
  texts: { flex: 1, marginLeft: 20, justifyContent: 'center', alignItems: 'flex-start' },
  title: { ...poppins({ size: 15, weight: 700, color: 0xffffffff, letterSpacing: -0.2, height: 1.2 }), textAlign: 'left' },
  subtitle: {
    ...poppins({ size: 12, weight: 400, color: 0xb3ffffff, letterSpacing: -0.1, height: 1.3 }),
    marginTop: 6,
    textAlign: 'left',
  },
  arrow: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  placeholder: { color: color(0xff9e9e9e), fontSize: 12, textAlign: 'center' },
});
