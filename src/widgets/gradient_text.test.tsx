/*
 * Checks how a name is painted with a gradient, by inspecting the rendered tree rather than
 * pixels. The first tests cover the normal drawing: a glyph mask around white text with the
 * gradient on top. The next group puts the text inside a capture scale and feeds it layout events
 * by hand, since the enlarged copy depends on measured size and line breaks. The last table tests
 * the line-break helper alone.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { CaptureDrawScale } from './capture_frame';
import { GradientText, withLineBreaks } from './gradient_text';

const NAME = 'Ana 🌸';
/**
 * The red is there to be overridden: both text layers must come out white whatever colour the
 * caller passes.
 */
const STYLE: TextStyle = { fontFamily: 'Poppins_700Bold', fontSize: 28, letterSpacing: 0.5, color: 'red' };
const COLORS = ['#6366F1', '#8B5CF6'] as const;

/**
 * Drawn without a capture scale around it; the enlarged path passes no testID to its inner layers,
 * so `name-layers` would not be found there.
 */
function renderName() {
  render(<GradientText testID="name" text={NAME} style={STYLE} colors={COLORS} />);
}

it('clips to the glyphs of the name, drawn in the given font', () => {
  renderName();
  // The mask is an element held in a prop, so its type and props are read from there instead of
  // being looked up on the screen.
  const mask = screen.UNSAFE_getByType(MaskedView).props.maskElement as ReactElement<{ style: unknown; children: unknown }>;
  expect(isValidElement(mask) && mask.type).toBe(Text);
  expect(mask.props.children).toBe(NAME);
  expect(StyleSheet.flatten(mask.props.style)).toEqual({ ...STYLE, color: 'white' });
});

it('multiplies the gradient over the name in white, in a group of their own', () => {
  renderName();
  const group = screen.getByTestId('name-layers');
  expect(StyleSheet.flatten(group.props.style)).toMatchObject({ isolation: 'isolate' });

  // Back to front: the white name (so an emoji keeps its colours), then the gradient.
  const [under, over] = group.children as ReturnType<typeof screen.getByTestId>[];
  expect(under.type).toBe(Text);
  expect(under.props.children).toBe(NAME);
  expect(StyleSheet.flatten(under.props.style)).toEqual({ ...STYLE, color: 'white' });

  expect(over.type).toBe(LinearGradient);
  expect(over.props.colors).toEqual(COLORS);
  // Equal y values make the gradient run straight from left to right.
  expect(over.props.start).toEqual({ x: 0, y: 0.5 });
  expect(over.props.end).toEqual({ x: 1, y: 0.5 });
  expect(StyleSheet.flatten(over.props.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    mixBlendMode: 'multiply',
  });
});

describe('inside a capture frame that draws its content enlarged', () => {
  const LONG = 'Maria Fernanda 🌸 de la Cruz';
  // The pieces joined must give LONG exactly, trailing space included, or the breaks would be
  // ignored.
  const LINES = [{ text: 'Maria Fernanda 🌸 ' }, { text: 'de la Cruz' }];

  function renderEnlarged(scale: number) {
    render(
      <CaptureDrawScale.Provider value={scale}>
        <GradientText testID="big" text={LONG} style={{ ...STYLE, lineHeight: 30 }} colors={COLORS} />
      </CaptureDrawScale.Provider>,
    );
    const layoutText = screen.getByTestId('big');
    // The size starts as null and the copy appears only once this event sets it; the second event
    // then supplies the line breaks.
    fireEvent(layoutText, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 60 } } });
    fireEvent(layoutText, 'textLayout', { nativeEvent: { lines: LINES } });
  }

  it('lays the name out as it is, invisibly, and draws a copy that much larger, shrunk back from its top left', () => {
    renderEnlarged(2.5);
    expect(StyleSheet.flatten(screen.getByTestId('big').props.style)).toMatchObject({ fontSize: 28, opacity: 0 });

    const box = StyleSheet.flatten(screen.getByTestId('big-enlarged').props.style);
    // The measured height 60 × 2.5 gives 150, and the scale 1 / 2.5 = 0.4 brings it back to 60.
    expect(box).toMatchObject({ position: 'absolute', left: 0, top: 0, height: 150, transformOrigin: 'left top' });
    expect(box.transform).toEqual([{ scale: 0.4 }]);
    // The width has room to spare, 250 × 2.5 × 1.5 + 16 = 953.5 against 625, so the copy cannot
    // wrap anew.
    expect(box.width).toBeGreaterThan(250 * 2.5);

    const copy = screen.getByTestId('big-enlarged').findAllByType(MaskedView)[0];
    const mask = copy.props.maskElement as ReactElement<{ style: unknown; children: unknown }>;
    // The same line breaks as the laid-out name, at 2.5 times every length.
    expect(mask.props.children).toBe('Maria Fernanda 🌸 \nde la Cruz');
    // 28, 30 and 0.5, each times 2.5.
    expect(StyleSheet.flatten(mask.props.style)).toMatchObject({ fontSize: 70, lineHeight: 75, letterSpacing: 1.25 });
  });

  it('draws nothing enlarged before the name is laid out', () => {
    // No layout event is fired here, so there is no size to build the copy from.
    render(
      <CaptureDrawScale.Provider value={3}>
        <GradientText testID="big" text={LONG} style={STYLE} colors={COLORS} />
      </CaptureDrawScale.Provider>,
    );
    expect(screen.queryByTestId('big-enlarged')).toBeNull();
  });
});

// In the last case the lines join to "AnaX", not "Ana Maria", so the text comes back unbroken.
it.each([
  ['one line', [{ text: 'Ana' }], 'Ana'],
  ['two lines', [{ text: 'Ana ' }, { text: 'Maria' }], 'Ana \nMaria'],
  ['lines that are not the text', [{ text: 'Ana' }, { text: 'X' }], 'Ana Maria'],
])('withLineBreaks with %s', (_case, lines, expected) => {
  expect(withLineBreaks(lines.length === 1 ? 'Ana' : 'Ana Maria', lines)).toBe(expected);
});
