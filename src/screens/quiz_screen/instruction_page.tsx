
/*
 * Draws the page shown once results exist: greeting, instruction and share button over a sunburst,
 * plus the result card mounted out of the user's sight. The card is laid out there so that its
 * capture frame can turn it into a picture, and the controller links that frame to whoever holds
 * it. The page keeps no results itself: they come in as props, and a press goes out through
 * onShare.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../config/fonts';
import { boxShadow } from '../../config/shadows';
import type { ResultRecord } from '../../model/records';
import { AnimatedWhatsAppButton } from '../../widgets/animated_whatsapp_button';
import { CaptureFrame, type CaptureController } from '../../widgets/capture_frame';
import { arrivalTarget, noFocusRing, useFocusOnArrival } from '../../navigation/page_accessibility';
import { PremiumResultCard } from '../../widgets/premium_result_card';
import { SunburstBackground } from '../../widgets/sunburst_background';
import { rowLabelOf, type QuizDescriptor } from './descriptor';
import { capturePixelRatio } from './share_action';

const shareButtonLabel = 'Share on WhatsApp Status';

/** "HELLO " and the name in capitals, by the language-independent mapping. */
function greetingFor(userName: string): string {
  // toUpperCase ignores the device language, so mia becomes MIA on a Turkish phone too, where the
  // locale-aware method would give a dotted capital I. An empty name leaves HELLO with its
  // trailing space.
  return `HELLO ${userName.toUpperCase()}`;
}

/** The result card in its capture frame, laid out 1000 to the left of the page. */
function HiddenResults({
  descriptor,
  results,
  controller,
}: {
  descriptor: QuizDescriptor;
  results: ResultRecord;
  controller: CaptureController;
}) {
  const items = results.entries.map((entry) => ({
    name: rowLabelOf(descriptor, entry),
    percentage: entry.percentage,
    emoji: entry.emoji,
    color: descriptor.rowColor,
  }));
  // The card has to be mounted and laid out for the capture, so it is moved aside instead of left
  // out. Touches pass it by, and the three accessibility props hide it from screen readers on the
  // web, iOS and Android in turn.
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="hidden-card"
    >
      <CaptureFrame controller={controller} preparePixelRatio={capturePixelRatio}>
        <PremiumResultCard
          userName={results.userName}
          testTitle={descriptor.cardTitle}
          items={items}
          primaryColor={descriptor.cardPrimaryColor}
          secondaryColor={descriptor.cardSecondaryColor}
        />
      </CaptureFrame>
    </View>
  );
}

export interface InstructionPageProps {
  descriptor: QuizDescriptor;
  results: ResultRecord;
  controller: CaptureController;
  onShare: () => Promise<void>;
}

export function InstructionPage({ descriptor, results, controller, onShare }: InstructionPageProps) {
  // The greeting is the page's title: a screen reader says it first.
  const greetingRef = useFocusOnArrival<Text>();
  // Order gives the stacking: the sunburst lies at the back and the scroll view covers the page on
  // top. The hidden card mounts along with them, so its layout does not wait for a press.
  return (
    <View style={styles.page}>
      <SunburstBackground color={0xffff8798} rayCount={40} />
      <HiddenResults descriptor={descriptor} results={results} controller={controller} />
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.center}>
        <View style={styles.panel}>
          <Text
            ref={greetingRef}
            style={[styles.greeting, noFocusRing]}
            accessibilityRole="header"
            testID="greeting"
            {...arrivalTarget}
          >
            {greetingFor(results.userName)}
          </Text>
          <Text style={styles.instruction} testID="instruction">
            {descriptor.instructionText}
          </Text>
          <View style={styles.buttonRow}>
            <AnimatedWhatsAppButton onPressed={onShare} text={shareButtonLabel} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * On the page, overflow clips the card lying beyond the left edge. flexGrow lets the content fill
 * the scroll view, which centres a short panel, yet grow past it and scroll when the text is long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  hidden: { position: 'absolute', left: -1000, top: 0 },
  center: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  panel: {
    backgroundColor: 'white',
    borderRadius: 20,
    padding: 32,
    alignItems: 'center',
    boxShadow: boxShadow({ color: 0xff000000, opacity: 0.1, dy: 8, blurRadius: 20 }),
  },
  // The panel's full content width, so that a name longer than a line breaks
  // inside the word instead of running out of the panel.
  greeting: {
    ...poppins({ size: 32, weight: 900, color: 0xff000000, height: 1.1 }),
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  instruction: {
    ...poppins({ size: 16, weight: 700, color: 0xff000000, height: 1.6 }),
    textAlign: 'center',
    marginTop: 40,
  },
  buttonRow: { alignSelf: 'stretch', marginTop: 40 },
});
