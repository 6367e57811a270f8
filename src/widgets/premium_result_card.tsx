import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { themedText } from '../config/app_theme';
import { inter, poppins } from '../config/fonts';
import { boxShadow } from '../config/shadows';
import { color, colorAt, type Argb } from '../utils/colors';
import { GradientText } from './gradient_text';
import { LinearFill } from './linear_fill';

// The card is never shown on screen: it is laid out off-page and captured as
// the picture the user shares, so everything here is about that picture.

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const GREY: Argb = 0xff9e9e9e;
const LIGHT_GREY: Argb = 0xffbdbdbd;

const CARD_WIDTH = 350;
const CARD_PADDING = 32;

/** One shadow straight down, with the designer's blur radius. */
function shadow(argb: Argb, opacity: number, dy: number, blurRadius: number) {
  return { color: argb, opacity, dy, blurRadius };
}

// Left to right, across the middle.
const ACROSS_START = { x: 0, y: 0.5 };
const ACROSS_END = { x: 1, y: 0.5 };

/**
 * A box painted with a left-to-right gradient. The gradient is its own layer
 * under the content so the box's shadow is drawn by a plain view on both
 * targets.
 */
function GradientBox({
  colors,
  radius,
  style,
  children,
  testID,
}: {
  colors: readonly [string, string];
  radius: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[{ borderRadius: radius }, style]}>
      <LinearFill colors={colors} start={ACROSS_START} end={ACROSS_END} style={{ borderRadius: radius }} />
      {children}
    </View>
  );
}

export interface PremiumResultItemProps {
  /** The row's label, composed by the caller. */
  name: string;
  /** Shown with "%" and used as the bar's fill fraction. */
  percentage: number;
  emoji: string;
  color: Argb;
}

/** The bar's fill in percent of its track; out-of-range values never overflow the track. */
function fillPercent(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.min(100, Math.max(0, percentage));
}

function PremiumResultItem({ name, percentage, emoji, color: rowColor }: PremiumResultItemProps) {
  const fillWidth = `${fillPercent(percentage)}%` as DimensionValue;
  return (
    <View style={styles.row}>
      <View style={[styles.emojiSquare, { backgroundColor: colorAt(rowColor, 0.1) }]}>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <View style={styles.labelColumn}>
        <Text style={styles.label}>{name}</Text>
        <View style={styles.track} testID="result-bar-track">
          <GradientBox
            testID="result-bar-fill"
            colors={[color(rowColor), colorAt(rowColor, 0.7)]}
            radius={3}
            style={[styles.fill, { width: fillWidth, boxShadow: boxShadow(shadow(rowColor, 0.3, 2, 4)) }]}
          />
        </View>
      </View>
      <GradientBox
        colors={[color(rowColor), colorAt(rowColor, 0.8)]}
        radius={12}
        style={[styles.percentPill, { boxShadow: boxShadow(shadow(rowColor, 0.3, 2, 8)) }]}
      >
        <Text style={styles.percentText}>{`${percentage}%`}</Text>
      </GradientBox>
    </View>
  );
}

export interface PremiumResultCardProps {
  /** Shown as given (already trimmed by the quiz screen), never upper-cased. */
  userName: string;
  /** Shown upper-cased in the header pill. */
  testTitle: string;
  /** One row (`PremiumResultItem`) per drawn entry, top to bottom in this order. */
  items: readonly PremiumResultItemProps[];
  primaryColor: Argb;
  secondaryColor: Argb;
}

export function PremiumResultCard({ userName, testTitle, items, primaryColor, secondaryColor }: PremiumResultCardProps) {
  const gradient = [color(primaryColor), color(secondaryColor)] as const;
  return (
    <View
      style={[
        styles.card,
        { boxShadow: boxShadow(shadow(primaryColor, 0.3, 15, 30), shadow(BLACK, 0.1, 10, 20)) },
      ]}
    >
      <GradientBox
        colors={gradient}
        radius={20}
        style={[styles.headerPill, { boxShadow: boxShadow(shadow(primaryColor, 0.3, 4, 10)) }]}
      >
        <Text style={styles.headerText}>{testTitle.toUpperCase()}</Text>
      </GradientBox>
      <View style={styles.nameSlot}>
        <GradientText testID="result-card-name" text={userName} style={styles.name} colors={gradient} />
      </View>
      <GradientBox colors={gradient} radius={2} style={styles.accentLine} />
      <View style={styles.rowsPanel}>
        {items.map((item, index) => (
          // The list is fixed for the card's life, so its position is a stable key.
          <PremiumResultItem key={index} {...item} />
        ))}
      </View>
      <View style={styles.branding}>
        <Text style={styles.brandingText}>SORVIKA</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    padding: CARD_PADDING,
    backgroundColor: color(WHITE),
    borderRadius: 24,
    flexDirection: 'column',
    alignItems: 'center',
  },
  headerPill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerText: poppins({ size: 12, weight: 700, color: WHITE, letterSpacing: 1.5 }),
  // Full content width so a long name wraps inside the card; the text itself
  // stays as wide as its longest line, centred.
  nameSlot: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 20,
  },
  name: poppins({ size: 28, weight: 700, letterSpacing: 0.5 }),
  accentLine: {
    width: 60,
    height: 3,
    marginTop: 8,
  },
  rowsPanel: {
    alignSelf: 'stretch',
    marginTop: 24,
    padding: 20,
    backgroundColor: colorAt(GREY, 0.05),
    borderWidth: 1,
    borderColor: colorAt(GREY, 0.1),
    borderRadius: 16,
  },
  branding: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 24,
  },
  brandingText: poppins({ size: 10, weight: 600, color: LIGHT_GREY, letterSpacing: 2 }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  emojiSquare: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  // No family of its own: the ambient text at size 24.
  emoji: themedText({ size: 24 }),
  labelColumn: {
    flex: 1,
    minWidth: 0,
    alignItems: 'stretch',
  },
  label: inter({ size: 16, weight: 600, color: BLACK }),
  track: {
    height: 6,
    marginTop: 4,
    borderRadius: 3,
    backgroundColor: colorAt(GREY, 0.1),
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: 6,
  },
  percentPill: {
    marginLeft: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  percentText: poppins({ size: 14, weight: 700, color: WHITE }),
});
