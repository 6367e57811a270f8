/*
 * Renders the page where a person types a name and presses Start. The name lives with the parent:
 * each keystroke goes out through `onNameChange` and comes back as `name`, while the page itself
 * keeps only whether the field has focus. The ad sits in a layer of its own at the bottom, and the
 * scrolling content is laid over it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { poppins } from '../../config/fonts';
import { color, colorAt } from '../../utils/colors';
import { BackArrowIcon } from '../../widgets/icons';
import { MediumRectangleAdWidget } from '../../widgets/medium_rectangle_ad_widget';

/**
 * Used for both the focused underline and the Start button.
 */
const accent = 0xffd91a60;

/**
 * `onStart` receives no argument and the page does not look at the name before calling it, so the
 * parent works from the `name` it holds.
 */
export interface StartPageProps {
  title: string;
  name: string;
  onNameChange: (text: string) => void;
  onStart: () => void;
  onBack: () => void;
}

/** The start page: a title, the name field and Start, over the medium rectangle ad. */
export function StartPage({ title, name, onNameChange, onStart, onBack }: StartPageProps) {
  // Drives nothing but the choice between the two underline styles.
  const [focused, setFocused] = useState(false);
  // The scroll view covers the whole page, ad included. Its `box-none` lets touches outside its
  // children through to the layer below; without it the ad could not be tapped. With `handled`, a
  // press on Start counts at once while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.page}>
      <View style={styles.adLayer} pointerEvents="box-none">
        <MediumRectangleAdWidget />
      </View>
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        pointerEvents="box-none"
      >
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
          testID="back-button"
        >
          <BackArrowIcon size={24} color={colorAt(0xff000000, 0.87)} />
        </Pressable>
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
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
            // Multiline under the hood so a pasted line break or tab is kept as
            // typed; the action key only closes the keyboard.
            multiline
            numberOfLines={1}
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}
            testID="name-field"
          />
          <Pressable
            onPress={onStart}
            style={styles.start}
            accessibilityRole="button"
            accessibilityLabel="Start"
            testID="start-button"
          >
            <Text style={styles.startLabel}>Start</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two field states keep the same height below the text: 1 + 9 when idle and 2 + 8 when
 * focused, both 10, so the text does not jump on focus. Equal `minHeight` and `maxHeight` hold the
 * multiline field at one row's height. The scroll padding of 300 exceeds the ad's 250 plus its 16
 * offset, so the content can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  adLayer: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  scroll: { paddingBottom: 300 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4, marginTop: 4 },
  column: { marginHorizontal: 32, marginTop: 20 },
  title: { ...poppins({ size: 32, weight: 700, color: 0xffd6246e, height: 1.3 }), textAlign: 'center' },
  field: {
    ...poppins({ size: 18, color: 0xde000000 }),
    marginTop: 60,
    paddingVertical: 8,
    paddingHorizontal: 0,
    minHeight: 44,
    maxHeight: 44,
    outlineStyle: 'none',
  } as object,
  fieldIdle: { borderBottomWidth: 1, borderBottomColor: color(0xffe0e0e0), paddingBottom: 9 },
  fieldFocused: { borderBottomWidth: 2, borderBottomColor: color(accent), paddingBottom: 8 },
  start: {
    marginTop: 50,
    height: 56,
    borderRadius: 30,
    backgroundColor: color(accent),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  startLabel: poppins({ size: 20, weight: 600, color: 0xffffffff }),
});
