import MaskedView from '@react-native-masked-view/masked-view';
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { GradientText } from './gradient_text';

const NAME = 'Ana 🌸';
const STYLE: TextStyle = { fontFamily: 'Poppins_700Bold', fontSize: 28, letterSpacing: 0.5, color: 'red' };
const COLORS = ['#6366F1', '#8B5CF6'] as const;

beforeEach(() => {
  render(<GradientText testID="name" text={NAME} style={STYLE} colors={COLORS} />);
});

it('clips to the glyphs of the name, drawn in the given font', () => {
  const mask = screen.UNSAFE_getByType(MaskedView).props.maskElement as ReactElement<{ style: unknown; children: unknown }>;
  expect(isValidElement(mask) && mask.type).toBe(Text);
  expect(mask.props.children).toBe(NAME);
  expect(StyleSheet.flatten(mask.props.style)).toEqual({ ...STYLE, color: 'white' });
});

it('multiplies the gradient over the name in white, in a group of their own', () => {
  const group = screen.getByTestId('name-layers');
  expect(StyleSheet.flatten(group.props.style)).toMatchObject({ isolation: 'isolate' });

  // Back to front: the white name (so an emoji keeps its colours), then the gradient.
  const [under, over] = group.children as ReturnType<typeof screen.getByTestId>[];
  expect(under.type).toBe(Text);
  expect(under.props.children).toBe(NAME);
  expect(StyleSheet.flatten(under.props.style)).toEqual({ ...STYLE, color: 'white' });

  expect(over.type).toBe(LinearGradient);
  expect(over.props.colors).toEqual(COLORS);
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
