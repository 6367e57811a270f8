import { createContext, memo, useContext, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../config/fonts';
import { boxShadow } from '../config/shadows';
import { color, colorAt, type Argb } from '../utils/colors';
import { CardEntranceView, type CardEntrance } from './card_entrance';
import { CardGradient } from './card_gradient';
import { CardPressBox, usePressableCardState } from './card_press';
import { ChevronForwardIcon } from './icons';

// The home screen's card: an entrance that grows it into place once, around
// the pressable body that shrinks slightly while a finger rests on it.

/** The card's corner radius, which its focus ring follows. */
const cardRadius = 24;

export interface QuizCardProps {
  title: string;
  subtitle: string;
  emoji: string;
  accentColor: Argb;
  fillColor: Argb;
  onTap: () => void;
  /** The card's entrance (`useCardEntrance`), one for all the cards that arrive together. */
  entrance: CardEntrance;
  /** The card's pressable view, for moving the focus back onto it. */
  pressableRef?: Ref<View>;
  /** Its page waits for its code: a small progress sign in place of the arrow. */
  busy?: boolean;
}

/**
 * Whether the cards below it are in the keyboard's tab order: false while
 * another page covers them. Only the cards' tab stops read it, so a change
 * draws no card again.
 */
export const CardsInTabOrder = createContext(true);

/** A home card with its one-time entrance: it grows from 95% to full size over 300 ms. */
export const QuizCard = memo(function QuizCard({
  title,
  subtitle,
  emoji,
  accentColor,
  fillColor,
  onTap,
  entrance,
  pressableRef,
  busy = false,
}: QuizCardProps) {
  return (
    <CardEntranceView entrance={entrance}>
      <PressableCard
        onTap={onTap}
        accentColor={accentColor}
        backgroundColor={fillColor}
        label={`${title} ${subtitle}`}
        testID={`card-${title}`}
        pressableRef={pressableRef}
        busy={busy}
      >
        <CardContent title={title} subtitle={subtitle} accentColor={accentColor} emoji={emoji} busy={busy} />
      </PressableCard>
    </CardEntranceView>
  );
});

export { useCardEntrance, type CardEntrance } from './card_entrance';

interface CardContentProps {
  title: string;
  subtitle: string;
  accentColor: Argb;
  emoji: string;
  busy: boolean;
}

const CardContent = memo(function CardContent({ title, subtitle, accentColor, emoji, busy }: CardContentProps) {
  return (
    <View style={styles.content}>
      <CardGradient
        colors={[colorAt(accentColor, 0.1), colorAt(accentColor, 0.05)]}
        style={[styles.emojiBox, { borderColor: colorAt(accentColor, 0.15) }]}
      >
        <Text style={styles.emoji}>{emoji}</Text>
      </CardGradient>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <CardGradient
        colors={[colorAt(accentColor, 0.8), colorAt(accentColor, 0.6)]}
        style={[styles.arrow, { boxShadow: boxShadow({ color: accentColor, opacity: 0.3, dy: 2, blurRadius: 8 }) }]}
      >
        {busy ? <ActivityIndicator size={16} color="white" /> : <ChevronForwardIcon size={16} color="white" />}
      </CardGradient>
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
  /** Whether the keyboard can reach the card; without it, as `CardsInTabOrder` says. */
  focusable?: boolean;
  pressableRef?: Ref<View>;
  /** Says that what it opens is on its way. */
  busy?: boolean;
}

/** The card body's state under the name it is described by. */
export const PressableCardState = usePressableCardState;

export function PressableCard({
  child,
  children,
  onTap,
  accentColor,
  backgroundColor,
  label,
  testID,
  focusable,
  pressableRef,
  busy,
}: PressableCardProps) {
  const press = usePressableCardState();
  const body = child ?? children;
  return (
    <TabStop
      onPressIn={press.forward}
      onPressOut={press.reverse}
      onPress={onTap}
      label={label}
      testID={testID}
      focusable={focusable}
      pressableRef={pressableRef}
      busy={busy}
    >
      <CardPressBox
        press={press}
        // The shadows sit on their own layer, whose opacity follows s: 0.08 × s and 0.04 × s.
        shadowStyle={{
          borderRadius: cardRadius,
          backgroundColor: color(backgroundColor),
          boxShadow: boxShadow(
            { color: accentColor, opacity: 0.08, dy: 8, blurRadius: 20 },
            { color: 0xff000000, opacity: 0.04, dy: 2, blurRadius: 10 },
          ),
        }}
      >
        <View
          style={{
            borderRadius: cardRadius,
            backgroundColor: color(backgroundColor),
            borderWidth: 1.5,
            borderColor: colorAt(accentColor, 0.2),
          }}
        >
          {body}
        </View>
      </CardPressBox>
    </TabStop>
  );
}

/**
 * The press starts as the finger comes down, as the phone's Pressable starts
 * it. The browser's waits 50 ms unless told otherwise, so a short tap would
 * never move the card; the phone's has no such property.
 */
const pressAtOnce: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

interface TabStopProps {
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  label?: string;
  testID?: string;
  focusable?: boolean;
  pressableRef?: Ref<View>;
  busy?: boolean;
  children: ReactNode;
}

/**
 * The card's pressable: the one part of a card drawn again when the cards
 * leave or rejoin the tab order. What it holds comes from its card unchanged.
 */
function TabStop({ onPressIn, onPressOut, onPress, label, testID, focusable, pressableRef, busy, children }: TabStopProps) {
  const inTabOrder = useContext(CardsInTabOrder);
  const reachable = focusable ?? inTabOrder;
  return (
    <Pressable
      ref={pressableRef}
      {...pressAtOnce}
      // A mouse that leaves the card cancels its press, as a finger moving away does.
      onHoverOut={onPressOut}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy || undefined}
      testID={testID}
      style={styles.tabStop}
      // The browser's Pressable keeps its own tab stop unless told otherwise.
      focusable={reachable}
      tabIndex={reachable ? 0 : -1}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The focus ring goes round the card, a little outside its edge.
  tabStop: { borderRadius: cardRadius, outlineOffset: 3 },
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
  // The text column takes all the width between the emoji box and the arrow,
  // which follows it with no gap of its own.
  texts: { flex: 1, marginLeft: 20, justifyContent: 'center', alignItems: 'flex-start' },
  title: { ...poppins({ size: 15, weight: 700, color: 0xffffffff, letterSpacing: -0.2, height: 1.2 }), textAlign: 'left' },
  subtitle: {
    ...poppins({ size: 12, weight: 400, color: 0xb3ffffff, letterSpacing: -0.1, height: 1.3 }),
    marginTop: 6,
    textAlign: 'left',
  },
  arrow: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
