import { memo, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme, fieldText, raisedButtonLabel } from '../../config/app_theme';
import { poppins, requestFont } from '../../config/fonts';
import { color, colorAt } from '../../utils/colors';
import { useAfterPageArrival, usePageShown } from '../../navigation/page_ahead';
import { BackArrowIcon } from '../../widgets/icons';
import { MediumRectangleAdWidget } from '../../widgets/medium_rectangle_ad_widget';
import { arrivalTarget, noFocusRing, useFocusOnArrival } from '../../navigation/page_accessibility';

const accent = 0xffd91a60;
const arrowColor = colorAt(0xff000000, 0.87);

// A press shows from the first frame the finger is down, as the toolkit's
// raised and icon buttons show it: on Android the platform's ripple, which
// draws the pressed highlight itself; elsewhere a pressed layer (white at
// 10 % over Start, a round dark one behind the arrow). The browser's
// Pressable waits 50 ms before it calls a press a press, unless told.
const ripples = Platform.OS === 'android';
const pressAtOnce: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};
const startRipple = ripples ? { android_ripple: { color: colorAt(0xffffffff, 0.1) } } : {};
const backRipple = ripples ? { android_ripple: { color: colorAt(0xff000000, 0.1), borderless: true, radius: 20 } } : {};

export interface StartPageProps {
  title: string;
  name: string;
  onNameChange: (text: string) => void;
  onStart: () => void;
  onBack: () => void;
}

/**
 * The start page: a title, the name field and Start, over the medium
 * rectangle ad. Drawn again only when its own props change, not whenever its
 * screen is.
 */
export const StartPage = memo(function StartPage({ title, name, onNameChange, onStart, onBack }: StartPageProps) {
  const [focused, setFocused] = useState(false);
  // The page opens on its title, read first; the field waits to be chosen, so no keyboard opens.
  const titleRef = useFocusOnArrival<Text>();
  // The ad box waits until the page is moving in: the tap's first frame comes sooner.
  const adShown = useAfterPageArrival();
  // Drawn ahead, out of sight, the page is found by nothing that looks for the page in front.
  const shown = usePageShown();
  const id = shown ? (testID: string) => testID : () => undefined;
  // The greeting's face, asked for once the page has come in, so that the
  // instruction page greets in it from its first frame.
  useEffect(() => {
    if (adShown) requestFont('Poppins', 900);
  }, [adShown]);
  return (
    <View style={styles.page}>
      <View style={styles.adLayer} pointerEvents="box-none">
        {adShown ? <MediumRectangleAdWidget /> : null}
      </View>
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        pointerEvents="box-none"
      >
        <Pressable
          {...pressAtOnce}
          {...backRipple}
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
          testID={id('back-button')}
        >
          {({ pressed }) => (
            <>
              {pressed && !ripples ? <View style={styles.backPressed} pointerEvents="none" testID="back-pressed" /> : null}
              <BackArrowIcon size={24} color={arrowColor} />
            </>
          )}
        </Pressable>
        <View style={styles.column}>
          <Text ref={titleRef} style={[styles.title, noFocusRing]} accessibilityRole="header" {...arrivalTarget}>
            {title}
          </Text>
          <TextInput
            value={name}
            onChangeText={onNameChange}
            placeholder="Enter your name"
            placeholderTextColor={color(0xffbdbdbd)}
            accessibilityLabel="Enter your name"
            autoCapitalize="none"
            autoCorrect
            autoComplete="off"
            // One line on every platform (a multi-line field is a text area in
            // the browser, where Enter adds a line break); the action key only
            // closes the keyboard, and a long name scrolls sideways.
            multiline={false}
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}
            testID={id('name-field')}
          />
          <Pressable
            {...pressAtOnce}
            {...startRipple}
            onPress={onStart}
            style={[AppTheme.elevatedButtonStyle.container, styles.start]}
            accessibilityRole="button"
            accessibilityLabel="Start"
            testID={id('start-button')}
          >
            {({ pressed }) => (
              <>
                {pressed && !ripples ? <View style={styles.startPressed} pointerEvents="none" testID="start-pressed" /> : null}
                <Text style={styles.startLabel}>Start</Text>
              </>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  adLayer: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  scroll: { paddingBottom: 300 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4, marginTop: 4 },
  // The icon button's pressed layer: a 40 circle of the arrow's black at 10 %.
  backPressed: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colorAt(0xff000000, 0.1),
  },
  column: { marginHorizontal: 32, marginTop: 20 },
  title: { ...poppins({ size: 32, weight: 700, color: 0xffd6246e, height: 1.3 }), textAlign: 'center' },
  // Poppins 18 with the field's line height of 27; the line, its padding and
  // the underline make 44 with or without focus, so nothing moves or is cut.
  // Larger text (the system's font scale) makes a taller line, and the field
  // grows with it.
  field: {
    ...fieldText({ family: 'Poppins', size: 18, color: 0xde000000 }),
    marginTop: 60,
    paddingTop: 8,
    paddingHorizontal: 0,
    minHeight: 44,
    outlineStyle: 'none',
  } as object,
  fieldIdle: { borderBottomWidth: 1, borderBottomColor: color(0xffe0e0e0), paddingBottom: 8 },
  fieldFocused: { borderBottomWidth: 2, borderBottomColor: color(accent), paddingBottom: 7 },
  // A raised button: what it does not set (padding, shadow) is the theme's.
  start: {
    marginTop: 50,
    height: 56,
    borderRadius: 30,
    backgroundColor: color(accent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: raisedButtonLabel({ family: 'Poppins', size: 20, weight: 600 }),
  startPressed: { ...StyleSheet.absoluteFill, borderRadius: 30, backgroundColor: colorAt(0xffffffff, 0.1) },
});
